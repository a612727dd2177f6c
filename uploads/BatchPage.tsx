// The panel level `batch`: one upload batch to confirm, and where it goes.
import type { ReactElement } from 'react';
import { ME_PATH, meRecord } from '../shell/api';
import { useScreenData } from '../shell/data';
import { useText } from '../shell/i18n';
import { navigate } from '../shell/router';
import { UploadReview } from './UploadReview';

/**
 * The id is encoded because it lands in a query: slug `lion-city` with id `a b` gives
 * `/t/lion-city/library?new=a%20b`. A null id leaves the query out and gives the plain library
 * path.
 */
export const libraryPath = (slug: string, packageId: string | null): string =>
  `/t/${slug}/library${packageId ? `?new=${encodeURIComponent(packageId)}` : ''}`;

export function BatchPage({ slug, batchId }: { slug: string; batchId: string }): ReactElement {
  const u = useText('uploads');
  const orch = useText('orchestras');
  const me = useScreenData(ME_PATH, meRecord).data;
  // Undefined until the member's record is there, and also when no orchestra in it has this slug.
  // The line naming the destination is then left out, while the review below it shows regardless.
  const place = me?.orchestras.find((o) => o.slug === slug);
  return (
    <section className="pz-batch">
      <h2>{u('quick.title')}</h2>
      {place && (
        <p className="pz-batch-into">
          {u('quick.into')} <b>{place.kind === 'personal' ? orch('personal.name') : place.name}</b>
        </p>
      )}
      <UploadReview slug={slug} batchId={batchId} onAllDone={(pkg) => navigate(libraryPath(slug, pkg), true)} onLibrary={() => navigate(libraryPath(slug, null), true)} />
    </section>
  );
}
