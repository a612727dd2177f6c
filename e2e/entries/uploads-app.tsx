// The whole app in a browser, with a stand-in for the native shell's FolderImport plugin: a test
// puts files into its share inbox (`__fi.share`), answers its pickers and raises a resume.
import { installRouter, navigate } from '../../shell/router';
import { setLinkRouter } from '../../shell/links';
import { routeLink } from '../../shell/bridge';
import { setNativeHost, type NativePick, type NativePickedFile } from '../../shell/native';
import { createWebHost } from '../../shell/native/web';
import { startApp } from '../../app/startApp';

interface Given {
  name: string;
  b64: string;
  type?: string;
  relativePath?: string;
  /** A path the web view cannot read (the shell lost the file). */
  broken?: boolean;
}

const made = (f: Given): NativePickedFile => {
  if (f.broken) return { path: `${location.origin}/__e2e/gone/${encodeURIComponent(f.name)}`, name: f.name, relativePath: f.name };
  const bytes = Uint8Array.from(atob(f.b64), (c) => c.charCodeAt(0));
  // the native path is a blob: address here, which `fileAddress` hands back as it is
  return { path: URL.createObjectURL(new Blob([bytes], { type: f.type ?? '' })), name: f.name, relativePath: f.relativePath ?? f.name };
};

let inbox: NativePickedFile[] = [];
let nextPick: NativePick = { cancelled: true, files: [] };
const resumes = new Set<() => void>();
const calls: string[] = [];
let shareOpens = 0;
window.addEventListener('pzShareOpen', () => shareOpens++);

const host = createWebHost();
host.folderImport = {
  pickFolder: async () => (calls.push('pickFolder'), nextPick),
  pickFiles: async () => (calls.push('pickFiles'), nextPick),
  takeShared: async () => {
    calls.push('takeShared');
    const files = inbox;
    inbox = [];
    return { files };
  },
  onProgress: () => () => {},
  fileAddress: (path) => path,
};
host.app = {
  ...host.app,
  onResume: (cb) => {
    resumes.add(cb);
    return () => resumes.delete(cb);
  },
};
setNativeHost(host);

installRouter();
setLinkRouter(routeLink);
void startApp().then(() => {
  Object.assign(window, {
    __fi: {
      share: (files: Given[]) => void (inbox = [...inbox, ...files.map(made)]),
      pick: (files: Given[]) => void (nextPick = { cancelled: false, files: files.map(made) }),
      resume: () => resumes.forEach((cb) => cb()),
      calls,
      opens: () => shareOpens,
    },
    __app: { navigate },
    __mounted: true,
  });
});
