// The panel's texts. Keys not yet in the `panel` and `scores` catalogs are read from the
// stage catalog's groups of the same names.
import { useMemo } from 'react';
import { lookup, useCatalog, useText, type TextLookup, type TextValues } from '../i18n';

export type Texts = (dottedKey: string, values?: TextValues) => string;

/** Texts by full key (`panel.back`, `scores.receivedTitle`, `common.switchBook`, `orchestras.personal.name`). */
export function usePanelTexts(): Texts {
  const messages = useCatalog();
  const panel = useText('panel');
  const scores = useText('scores');
  const common = useText('common');
  const orchestras = useText('orchestras');
  const stage = useText('stage');
  return useMemo(() => {
    const by: Record<string, TextLookup> = { panel, scores, common, orchestras, stage };
    const fmt = (dotted: string, values?: TextValues): string => {
      const dot = dotted.indexOf('.');
      const t = by[dotted.slice(0, dot)];
      return t ? t(dotted.slice(dot + 1), values) : dotted;
    };
    return (dotted, values) => {
      if (typeof lookup(messages, dotted) === 'string') return fmt(dotted, values);
      if (typeof lookup(messages, `stage.${dotted}`) === 'string') return stage(dotted, values);
      return dotted;
    };
  }, [messages, panel, scores, common, orchestras, stage]);
}
