// The screens the route switch draws; each later screen replaces its stand-in here.
export {
  SignInPlaceholder as SignInScreen,
  OrchestrasPlaceholder as OrchestrasScreen,
  AccountPlaceholder as AccountRoute,
  OfflinePlaceholder as OfflineScreen,
  TenantStagePlaceholder as TenantStage,
  MustUpdatePlaceholder as MustUpdateScreen,
} from './placeholders';
export type { TenantStageProps } from './placeholders';
