// The one interface between the app and its host (the native shell or a plain browser).
// Every plugin call of the app goes through an object of this shape.

export type PlatformName = 'web' | 'ios' | 'android';
export type Remove = () => void;

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface AppInfo {
  version: string;
  build: string;
}

export interface AppLifecycle {
  getInfo(): Promise<AppInfo | null>;
  /** The address the app was opened with, if any. */
  getLaunchUrl(): Promise<string | null>;
  onUrlOpen(cb: (url: string) => void): Remove;
  onResume(cb: () => void): Remove;
  /** Hardware back button (Android); `canGoBack` is the web view's own history answer. */
  onBackButton(cb: (e: { canGoBack: boolean }) => void): Remove;
  exit(): void;
}

export interface SystemBrowser {
  open(url: string): Promise<void>;
  /**
   * Shows the address in place of the app: a browser tab leaves for it (and may come back to the
   * app's origin); the native shell, which cannot leave, opens the system browser as `open` does.
   */
  openHere(url: string): Promise<void>;
  close(): Promise<void>;
  onFinished(cb: () => void): Remove;
}

export interface PushToken {
  value: string;
}

export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, unknown>;
}

export interface PushService {
  /** `granted`, `denied` or `prompt`. */
  checkPermission(): Promise<string>;
  requestPermission(): Promise<string>;
  createChannel(channel: { id: string; name: string; importance: number; visibility?: number; sound?: string }): Promise<void>;
  register(): Promise<void>;
  onRegistration(cb: (t: PushToken) => void): Remove;
  onRegistrationError(cb: (e: unknown) => void): Remove;
  onReceived(cb: (m: PushMessage) => void): Remove;
  onTapped(cb: (m: PushMessage) => void): Remove;
}

export interface StatusBarControl {
  show(): Promise<void>;
  hide(): Promise<void>;
  /** `dark` text on light bars or `light` text on dark bars. */
  setStyle(style: 'dark' | 'light'): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
}

export interface TextZoomControl {
  getPreferred(): Promise<number>;
  set(value: number): Promise<void>;
}

export interface HapticsControl {
  light(): Promise<void>;
}

export interface NetworkStatus {
  connected: boolean;
  /** `wifi`, `cellular`, `none` or `unknown`. */
  connectionType: string;
}

export interface NetworkControl {
  getStatus(): Promise<NetworkStatus>;
  onChange(cb: (s: NetworkStatus) => void): Remove;
}

export interface ShareRequest {
  title?: string;
  text?: string;
  url?: string;
  files?: string[];
}

export interface CalendarEvent {
  title: string;
  start: number;
  end: number;
  location?: string;
  notes?: string;
}

/** The app's own plugin `Native`. */
export interface NativePlugin {
  openUrl(url: string): Promise<boolean>;
  /** Whether the share sheet completed. */
  share(req: ShareRequest): Promise<boolean>;
  addCalendarEvent(ev: CalendarEvent): Promise<boolean>;
  /** Browser sign-in with a callback scheme; resolves with the callback address. */
  browserSignIn(url: string, scheme: string): Promise<string | null>;
  printPdf(url: string, title: string): Promise<void>;
  /** Shows a PDF in the system's viewer. */
  preview(url: string, title: string): Promise<void>;
  scanDocuments(): Promise<string[]>;
  microphoneStatus(): Promise<string>;
  openSettings(): Promise<void>;
}

/** The app's own plugin `WebSheet`. */
export interface WebSheetPlugin {
  open(opts: { url: string; title: string; done: string }): Promise<void>;
}

/** The app's own plugin `AppChrome`. */
export interface AppChromePlugin {
  setBackground(opts: { color: string }): Promise<void>;
}

export interface PickedFile {
  name: string;
  path: string;
  mime: string;
  size: number;
}

/** The app's own plugin `FolderImport`. */
export interface FolderImportPlugin {
  pickFolder(): Promise<PickedFile[]>;
  pickFiles(): Promise<PickedFile[]>;
  takeShared(): Promise<PickedFile[]>;
  onProgress(cb: (p: { done: number; total: number }) => void): Remove;
}

/** What a native social sign-in gives back. */
export interface SocialLoginResult {
  idToken: string | null;
  givenName?: string | null;
  familyName?: string | null;
}

export interface SocialLoginSetup {
  google: { iOSClientId: string; iOSServerClientId: string; webClientId: string };
  apple: { clientId: string };
}

/** Native Google and Apple sign-in of the shell. */
export interface SocialLoginPlugin {
  initialize(setup: SocialLoginSetup): Promise<void>;
  login(provider: 'google' | 'apple', scopes: string[]): Promise<SocialLoginResult>;
}

export type MicPermission = 'granted' | 'denied' | 'prompt';

/** The microphone's permission as the host knows it, and the way to the app's settings. */
export interface MicrophoneAccess {
  /** A failing or missing query reads as `prompt`. */
  permission(): Promise<MicPermission>;
  /** Opens the app's page in the phone's settings; nothing in a browser. Never rejects. */
  openSettings(): Promise<void>;
}

export interface NativeHost {
  platform: PlatformName;
  /** True inside the native shell. */
  isNative: boolean;
  /** Plain settings (`uid`, `locale`, `lastOrchestra` ...). */
  prefs: KeyValueStore;
  /** Secrets (`session`, `pkce`): the platform's secure storage on phones. */
  secrets: KeyValueStore;
  app: AppLifecycle;
  browser: SystemBrowser;
  push: PushService | null;
  statusBar: StatusBarControl | null;
  textZoom: TextZoomControl | null;
  haptics: HapticsControl | null;
  network: NetworkControl | null;
  native: NativePlugin | null;
  webSheet: WebSheetPlugin | null;
  appChrome: AppChromePlugin | null;
  folderImport: FolderImportPlugin | null;
  microphone: MicrophoneAccess;
  /** Native social sign-in; absent or null where the shell has none. */
  socialLogin?: SocialLoginPlugin | null;
}
