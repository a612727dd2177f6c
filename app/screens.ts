// The screens the route switch draws; each later screen replaces its stand-in here.
import { AccountRoute, OrchestrasScreen, SignInScreen } from '../accounts';
import type { AppScreens } from '../shell/app/AppRoutes';
import { OfflineScreen } from './offline';
import { TenantStage } from './stage';
import { openShareSheet, QuickShareHost } from './shareHost';

export const appScreens: AppScreens = {
  OfflineScreen,
  TenantStage,
  SignInScreen,
  OrchestrasScreen,
  AccountRoute,
  QuickShareHost,
  openShareSheet,
};
