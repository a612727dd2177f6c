// The screens the route switch draws; each later screen replaces its stand-in here.
export {
  OfflinePlaceholder as OfflineScreen,
} from './placeholders';
export { TenantStage } from '../stage/lazy';
export { SignInScreen } from '../../accounts';
export { OrchestrasScreen } from '../../accounts';
export { AccountRoute } from '../../accounts';
export { MustUpdateScreen } from '../UpdateNotice';
