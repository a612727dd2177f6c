// The panel's texts, addressed by full key across the few namespaces the panel frame reads.
import { useMemo } from 'react';
import { useText, type TextLookup, type TextValues } from '../i18n';

export type Texts = (dottedKey: string, values?: TextValues) => string;

/** Texts by full key (`panel.back`, `scores.receivedTitle`, `common.switchBook`, `orchestras.personal.name`). */
export function usePanelTexts(): Texts {
  const panel = useText('panel');
  const scores = useText('scores');
  const common = useText('common');
  const orchestras = useText('orchestras');
  return useMemo(() => {
    const by: Record<string, TextLookup> = { panel, scores, common, orchestras };
    return (dotted, values) => {
      const dot = dotted.indexOf('.');
      const t = dot > 0 ? by[dotted.slice(0, dot)] : undefined;
      return t ? t(dotted.slice(dot + 1), values) : dotted;
    };
  }, [panel, scores, common, orchestras]);
}
