// The action sheet of the user's orchestras, opened from the panel's orchestra button.
import type { ReactElement } from 'react';
import { useScreenData } from '../data';
import { navigate, slugPattern } from '../router';
import { ActionSheet, type SheetAction } from '../ui';
import { makeBookAndGo } from './bookNav';
import { usePanelTexts } from './texts';

/**
 * The router's own slug pattern, anchored at both ends, so that a listed orchestra leads to a path
 * the routes accept.
 */
const SLUG = new RegExp(`^${slugPattern}$`);

interface MeOrchestra {
  slug: string;
  name?: string;
  kind?: string;
}

export function OrchestraSwitcher({ slug, onClose }: { slug: string; onClose: () => void }): ReactElement {
  const t = usePanelTexts();
  const me = useScreenData<{ orchestras?: MeOrchestra[] }>('/api/me');
  // A reply without an array gives an empty list, and a row that is null or has an unfit slug is
  // dropped.
  const list = Array.isArray(me.data?.orchestras) ? me.data.orchestras.filter((o) => typeof o?.slug === 'string' && SLUG.test(o.slug)) : [];
  const actions: SheetAction[] = [];
  const used = new Set<string>();
  for (const o of list) {
    const name = o.kind === 'personal' ? t('orchestras.personal.name') : (o.name ?? o.slug);
    // Two orchestras named `Youth` give `Youth` and `Youth ` with one trailing space; a third gets
    // two.
    let label = o.slug === slug ? `✓ ${name}` : name;
    // labels must be unique within one sheet
    while (used.has(label)) label += ' ';
    used.add(label);
    actions.push({
      label,
      onPick: () => {
        onClose();
        // Picking the orchestra already open just closes the sheet.
        if (o.slug !== slug) navigate(`/t/${o.slug}`);
      },
    });
  }
  // Waits for the reply, since an unread list would look like one without a personal book.
  if (me.data && !list.some((o) => o.kind === 'personal')) {
    actions.push({
      label: t('panel.orchMakeBook'),
      onPick: () => {
        onClose();
        void makeBookAndGo();
      },
    });
  }
  return <ActionSheet title={t('panel.orchTitle')} actions={actions} cancel={t('panel.cancel')} onClose={onClose} />;
}
