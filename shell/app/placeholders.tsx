// Stand-ins for screens that are not built yet; each names itself and what it was given.
import type { PanelLevel } from '../router/orchestraRoute';
import type { AppUpdateState } from '../update';
import { useText } from '../i18n';

function Placeholder({ name, fields, lead }: { name: string; fields?: Record<string, string>; lead?: string }) {
  return (
    <main className="pz-placeholder" data-placeholder={name}>
      <h1>{name}</h1>
      {lead && <p data-lead>{lead}</p>}
      <p>This screen is not built yet.</p>
      {fields && (
        <dl>
          {Object.entries(fields).map(([k, v]) => (
            <div key={k} style={{ display: 'contents' }}>
              <dt>{k}</dt>
              <dd data-field={k}>{v}</dd>
            </div>
          ))}
        </dl>
      )}
    </main>
  );
}

export function SignInPlaceholder() {
  const t = useText('auth');
  return <Placeholder name="SignInScreen" lead={t('subtitle')} />;
}
export const OrchestrasPlaceholder = () => <Placeholder name="OrchestrasScreen" />;
export const AccountPlaceholder = () => <Placeholder name="AccountRoute" />;
export const OfflinePlaceholder = () => <Placeholder name="OfflineScreen" />;

export interface TenantStageProps {
  slug: string;
  level: PanelLevel | null;
  view: string | null;
  viewQuery: string;
}

export function TenantStagePlaceholder({ slug, level, view, viewQuery }: TenantStageProps) {
  return (
    <Placeholder
      name="TenantStage"
      fields={{ slug, level: level ? JSON.stringify(level) : '', view: view ?? '', viewQuery }}
    />
  );
}

export function MustUpdatePlaceholder({ update }: { update: AppUpdateState }) {
  return <Placeholder name="MustUpdateScreen" fields={{ url: update.url ?? '' }} />;
}
