// A benchmark's Chromium, watched: its own log written to a file, how its process ended, the
// page crashes of its contexts, and the resident memory of its processes sampled while a case
// runs (the page process's peak is what a phone's web view would have to hold).
import { appendFileSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserServer } from 'playwright-core';

export interface BrowserEnd {
  code: number | null;
  signal: string | null;
}

interface ProcessInfo {
  type: string;
  id: number;
}

/** Resident and peak resident memory of a process, MB; null once it is gone. */
function residentMb(pid: number): { rss: number; peak: number } | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (k: string) => Number(new RegExp(`${k}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
    return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
  } catch {
    return null;
  }
}

/** The peaks of one case, MB: the page process (the largest renderer made during the case), the browser's and the GPU process's. */
export interface CasePeaks {
  page: number;
  browser: number;
  gpu: number;
}

export class WatchedBrowser {
  browser!: Browser;
  private server!: BrowserServer;
  readonly logFile: string;
  /** How each browser process of the run ended. */
  readonly ends: BrowserEnd[] = [];
  crashes = 0;
  private gone = false;

  private constructor(
    private executablePath: string,
    private args: string[],
  ) {
    this.logFile = join(tmpdir(), `pz-bench-chromium-${process.pid}.log`);
    writeFileSync(this.logFile, '');
  }

  static async launch(executablePath: string, args: string[]): Promise<WatchedBrowser> {
    const w = new WatchedBrowser(executablePath, args);
    await w.start();
    return w;
  }

  /** Whether the browser process has ended (on its own or killed) since it was started. */
  get exited(): boolean {
    return this.gone;
  }

  private async start(): Promise<void> {
    this.gone = false;
    // the browser's own log on its stderr, into the file
    this.server = await chromium.launchServer({ executablePath: this.executablePath, headless: true, args: [...this.args, '--enable-logging=stderr', '--v=0'] });
    const proc = this.server.process();
    appendFileSync(this.logFile, `--- browser pid ${proc.pid} started ${new Date().toISOString()}\n`);
    proc.stderr?.on('data', (d: Buffer) => appendFileSync(this.logFile, d));
    proc.stdout?.on('data', (d: Buffer) => appendFileSync(this.logFile, d));
    proc.once('exit', (code, signal) => {
      this.gone = true;
      this.ends.push({ code, signal });
      appendFileSync(this.logFile, `--- browser pid ${proc.pid} exited: code ${code}, signal ${signal} ${new Date().toISOString()}\n`);
    });
    this.browser = await chromium.connect(this.server.wsEndpoint());
  }

  /** How the browser ended, once it is gone (its exit may be seen a moment after its connection), else null. */
  async ended(): Promise<BrowserEnd | null> {
    for (let i = 0; i < 40 && !this.gone && !this.browser.isConnected(); i++) await new Promise((r) => setTimeout(r, 50));
    if (this.gone) return this.ends[this.ends.length - 1];
    return this.browser.isConnected() ? null : { code: null, signal: 'disconnected' };
  }

  /** A new browser after the last one went. */
  async restart(): Promise<void> {
    await this.close();
    await this.start();
  }

  /** Counts the page crashes of a context's pages. */
  watch(ctx: BrowserContext): void {
    ctx.on('page', (p) => p.on('crash', () => this.crashes++));
  }

  private async processes(): Promise<ProcessInfo[]> {
    const cdp = await this.browser.newBrowserCDPSession();
    try {
      return ((await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: ProcessInfo[] }).processInfo;
    } finally {
      await cdp.detach().catch(() => undefined);
    }
  }

  /** Resident memory of the largest renderer now, MB. */
  async pageProcessMb(): Promise<number> {
    let most = 0;
    for (const p of await this.processes()) if (p.type === 'renderer') most = Math.max(most, residentMb(p.id)?.rss ?? 0);
    return most;
  }

  /**
   * Samples the processes every `everyMs` from now until `stop`: the peaks over renderers that
   * were not there at the start (the case's own), and the browser's and GPU process's.
   */
  async sample(everyMs = 500): Promise<{ stop(): Promise<CasePeaks> }> {
    const before = new Set((await this.processes()).filter((p) => p.type === 'renderer').map((p) => p.id));
    const peaks: CasePeaks = { page: 0, browser: 0, gpu: 0 };
    const browserPid = this.server.process().pid;
    const once = async () => {
      if (this.gone) return;
      let list: ProcessInfo[];
      try {
        list = await this.processes();
      } catch {
        return;
      }
      for (const p of list) {
        const m = residentMb(p.id);
        if (!m) continue;
        if (p.type === 'renderer' && !before.has(p.id)) peaks.page = Math.max(peaks.page, m.peak);
        else if (p.type === 'GPU') peaks.gpu = Math.max(peaks.gpu, m.peak);
      }
      const b = browserPid ? residentMb(browserPid) : null;
      if (b) peaks.browser = Math.max(peaks.browser, b.peak);
    };
    let running = once();
    const timer = setInterval(() => {
      running = running.then(once);
    }, everyMs);
    return {
      async stop() {
        clearInterval(timer);
        await running;
        await once();
        return peaks;
      },
    };
  }

  async close(): Promise<void> {
    await this.browser?.close().catch(() => undefined);
    await this.server?.close().catch(() => undefined);
  }
}
