// The app's own vector pictograms; decorative, so the control holding one carries its name.
import type { CSSProperties, ReactElement } from 'react';
import { barFigures, iconPaths, viewerIconPaths, type BarFigure, type Figure, type IconName, type Shape, type ViewerIconName } from './paths';

const JP_FONT = '"Noto Serif SC", "Songti SC", serif';
/**
 * Keeps an icon at its full width when a flex row runs short of space.
 */
const noShrink: CSSProperties = { flexShrink: 0 };

/**
 * Draws one part of a figure. The string test has to come first, because `in` throws on a string;
 * after the three `in` tests only the text form is left. The index can serve as key since figures
 * are constant lists.
 */
function shape(s: Shape, i: number): ReactElement {
  if (typeof s === 'string') return <path key={i} d={s} />;
  if ('d' in s) return <path key={i} d={s.d} fill="currentColor" stroke="none" />;
  if ('circle' in s) {
    const [cx, cy, r] = s.circle;
    return s.fill ? <circle key={i} cx={cx} cy={cy} r={r} fill="currentColor" stroke="none" /> : <circle key={i} cx={cx} cy={cy} r={r} />;
  }
  if ('rect' in s) {
    const [x, y, width, height, rx] = s.rect;
    return <rect key={i} x={x} y={y} width={width} height={height} rx={rx} />;
  }
  return (
    <text key={i} x={12} y={17.5} textAnchor="middle" fontSize={15} fontWeight={700} fontFamily={JP_FONT} fill="currentColor" stroke="none">
      {s.text}
    </text>
  );
}

interface SvgProps {
  figure: Figure | undefined;
  size: number;
  sw: number;
  caps?: boolean;
  joins?: boolean;
  className?: string;
  style?: CSSProperties;
  name?: string;
}

/**
 * The stroke width counts in units of the 24-unit grid, not in pixels: at size 20, a width of 1.8
 * is drawn 1.8 * 20 / 24 = 1.5 px thick. A width of 0 turns the stroke off, so only parts with
 * their own fill stay visible.
 */
function Svg({ figure, size, sw, caps = true, joins = true, className, style, name }: SvgProps): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={sw > 0 ? 'currentColor' : 'none'}
      strokeWidth={sw > 0 ? sw : undefined}
      strokeLinecap={caps ? 'round' : undefined}
      strokeLinejoin={joins ? 'round' : undefined}
      aria-hidden="true"
      focusable="false"
      className={className}
      style={style ? { ...noShrink, ...style } : noShrink}
      data-icon={name}
    >
      {figure?.map(shape)}
    </svg>
  );
}

export interface IconProps {
  /**
   * The `string & {}` part accepts any string while editors still suggest the known names.
   */
  n: IconName | (string & {});
  size?: number;
  sw?: number;
  className?: string;
}

/** A figure of `iconPaths`; an unknown name draws an empty square of the same size. */
export function Icon({ n, size = 20, sw = 1.8, className }: IconProps): ReactElement {
  // An own-key test, because a plain lookup of "toString" would find the inherited function, and
  // calling `map` on it would throw.
  const figure = Object.hasOwn(iconPaths, n) ? iconPaths[n as IconName] : undefined;
  return <Svg figure={figure} size={size} sw={sw} className={className} name={figure ? n : undefined} />;
}

export interface ViewerIconProps {
  name: ViewerIconName | (string & {});
  size?: number;
  className?: string;
}

const inline: CSSProperties = { display: 'inline-block', verticalAlign: '-0.2em' };

/** A figure of `viewerIconPaths`, drawn inline on the text line. */
export function ViewerIcon({ name, size = 18, className }: ViewerIconProps): ReactElement {
  const figure = Object.hasOwn(viewerIconPaths, name) ? viewerIconPaths[name as ViewerIconName] : undefined;
  // For an unknown name `data-icon` is left off, so the attribute marks only figures that were
  // really found.
  return <Svg figure={figure} size={size} sw={1.75} className={className} style={inline} name={figure ? name : undefined} />;
}

/**
 * The `!!` matters: `Svg` takes an undefined `caps` or `joins` as true, so a bar figure that
 * leaves them out would get round ends and corners.
 */
const bar = (name: string, f: BarFigure): ReactElement => (
  <Svg figure={f.figure} size={f.size} sw={f.sw} caps={!!f.caps} joins={!!f.joins} name={name} />
);

/**
 * `tools` is added by hand because it is a text character and has no entry in `barFigures`.
 */
export type ViewerBarIconName = keyof typeof barFigures | 'tools';

/** The viewer bottom bar's icons, ready drawn. */
export const viewerBarIcons: Record<ViewerBarIconName, ReactElement> = {
  metronome: bar('metronome', barFigures.metronome),
  tuner: bar('tuner', barFigures.tuner),
  rest: bar('rest', barFigures.rest),
  play: bar('play', barFigures.play),
  bookmark: bar('bookmark', barFigures.bookmark),
  layout: bar('layout', barFigures.layout),
  trim: bar('trim', barFigures.trim),
  pen: bar('pen', barFigures.pen),
  tools: (
    <span aria-hidden="true" data-icon="tools" style={{ fontSize: 22, lineHeight: 1, flexShrink: 0 }}>
      ♩
    </span>
  ),
};
