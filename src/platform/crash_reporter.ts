import { AppConfig } from '../config';
import { Logger } from './logger';
import { SecretText } from './secret_text';
import { Clock } from './clock';

/**
 * Our own small crash reporter: uncaught errors, unhandled rejections and the errors an error
 * boundary catches are posted as JSON to the crash-report endpoint of the build.
 *
 * A report carries only an error's name, message and stack (and those of its causes), each scrubbed
 * of tokens and passwords. Nothing else of the error object travels: fields such as `details`,
 * `body` or `request` may hold request bodies, so they are never read.
 */

export interface CrashReporterOptions {
  /** Where reports are posted; a build setting, never shown in the app. */
  readonly endpoint: string;
  /** Kept as configuration: the reporter records no traces or profiles of its own. */
  readonly tracesSampleRate: number;
  readonly profilesSampleRate: number;
  /** Started at the end of the reporter's own set-up, so everything it does is covered. */
  readonly appRunner: () => void | Promise<void>;
}

export type CrashSource = 'error' | 'unhandledrejection' | 'boundary' | 'startup';

export interface CrashCause {
  readonly name: string;
  readonly message: string;
  readonly stack: string | null;
}

export interface CrashReport extends CrashCause {
  readonly source: CrashSource;
  readonly causes: CrashCause[];
  readonly componentStack: string | null;
  readonly appVersion: string;
  readonly releaseDate: string;
  readonly timeUtc: string;
  /** The page's path only: a query or fragment could carry a share code or a token. */
  readonly page: string;
  readonly userAgent: string;
}

/** What the reporter needs of the browser; tests hand in a fake. */
export interface CrashReporterPlatform {
  /** Starts listening for uncaught errors and rejections; gives the function that stops it. */
  listen(
    onError: (error: unknown, message: string) => void,
    onRejection: (reason: unknown) => void,
  ): () => void;
  send(endpoint: string, body: string): Promise<void>;
  pagePath(): string;
  userAgent(): string;
}

/** Enough for the stand-in's limit and for reading; a longer stack adds nothing. */
const MAX_TEXT = 8_000;
const MAX_CAUSES = 5;
/** A fault in a render loop or a timer must not flood the endpoint. */
const MAX_REPORTS_PER_PAGE = 20;

const logger = new Logger('CrashReporter');

/** The token of this page and those before it: a page rarely sees more than a few. */
const MAX_SECRET_VALUES = 8;
const secretValues = new Set<string>();

/**
 * A text with every secret that can be recognised masked (the bearer token's own value wherever it
 * stands, whatever the message around it), cut to a readable length.
 */
export function scrubText(text: string): string {
  return SecretText.cut(SecretText.mask(text, secretValues), MAX_TEXT);
}

function describe(value: unknown): CrashCause {
  if (value instanceof Error) {
    return {
      name: scrubText(value.name || 'Error'),
      message: scrubText(value.message),
      stack: typeof value.stack === 'string' ? scrubText(value.stack) : null,
    };
  }
  if (typeof value === 'string') return { name: 'Error', message: scrubText(value), stack: null };
  if (value === null || typeof value !== 'object') {
    return { name: 'Error', message: `Non-error value thrown: ${String(value)}`, stack: null };
  }
  // A thrown plain object is often a reply or a request: only its shape is told, never its values.
  const keys = Object.keys(value).slice(0, 20).join(', ');
  return { name: 'Error', message: `Non-error object thrown with keys: ${scrubText(keys)}`, stack: null };
}

function causesOf(error: unknown): CrashCause[] {
  const causes: CrashCause[] = [];
  const seen = new Set<unknown>([error]);
  let next = error instanceof Error ? error.cause : undefined;
  while (next !== undefined && next !== null && !seen.has(next) && causes.length < MAX_CAUSES) {
    seen.add(next);
    causes.push(describe(next));
    next = next instanceof Error ? next.cause : undefined;
  }
  return causes;
}

function checkRate(name: string, rate: number): void {
  if (!Number.isFinite(rate) || rate < 0 || rate > 1) {
    throw new RangeError(`The crash reporter's ${name} must lie between 0 and 1, not ${rate}`);
  }
}

function browserPlatform(): CrashReporterPlatform {
  return {
    listen(onError, onRejection) {
      const errorListener = (event: ErrorEvent) => onError(event.error, event.message);
      const rejectionListener = (event: PromiseRejectionEvent) => onRejection(event.reason);
      window.addEventListener('error', errorListener);
      window.addEventListener('unhandledrejection', rejectionListener);
      return () => {
        window.removeEventListener('error', errorListener);
        window.removeEventListener('unhandledrejection', rejectionListener);
      };
    },
    async send(endpoint, body) {
      const reply = await fetch(endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        credentials: 'omit',
        // Lets a report of a fault that ends the page still leave.
        keepalive: body.length < 60_000,
      });
      if (!reply.ok) throw new Error(`The crash-report endpoint answered ${reply.status}`);
    },
    pagePath: () => window.location.pathname,
    userAgent: () => window.navigator.userAgent,
  };
}

interface Installed {
  readonly options: CrashReporterOptions;
  readonly platform: CrashReporterPlatform;
  stop: () => void;
  readonly sentKeys: Set<string>;
  readonly reported: WeakSet<object>;
  sent: number;
}

let installed: Installed | null = null;
let pending: Promise<void>[] = [];

export class CrashReporter {
  /**
   * Installs the handlers, then runs the app runner and waits for it. A failure of the runner is
   * reported and passed on. A second call keeps the first set-up and only runs its runner.
   */
  static async init(options: CrashReporterOptions, platform: CrashReporterPlatform = browserPlatform()) {
    checkRate('tracesSampleRate', options.tracesSampleRate);
    checkRate('profilesSampleRate', options.profilesSampleRate);
    if (installed) {
      logger.warn('The crash reporter is set up already; the first set-up stays');
    } else {
      const state: Installed = {
        options,
        platform,
        stop: () => {},
        sentKeys: new Set(),
        reported: new WeakSet(),
        sent: 0,
      };
      installed = state;
      state.stop = platform.listen(
        (error, message) => CrashReporter.captureException(error ?? message, 'error'),
        (reason) => CrashReporter.captureException(reason, 'unhandledrejection'),
      );
    }
    try {
      await options.appRunner();
    } catch (error) {
      CrashReporter.captureException(error, 'startup');
      throw error;
    }
  }

  /**
   * Masks `value` in every later report. The store of the bearer token hands each token it reads or
   * writes here, so a message quoting it in any shape leaves without it.
   */
  static maskValue(value: string | null | undefined): void {
    if (!value || secretValues.has(value)) return;
    if (secretValues.size >= MAX_SECRET_VALUES) secretValues.delete(secretValues.values().next().value!);
    secretValues.add(value);
  }

  static get isInstalled(): boolean {
    return installed !== null;
  }

  /**
   * Posts a report of `error` without waiting; never throws. The same error object, or an error
   * with the same text and stack, is sent once per page.
   */
  static captureException(error: unknown, source: CrashSource, componentStack?: string | null): void {
    const state = installed;
    if (!state) {
      logger.warn('A crash before the crash reporter was set up: ', describe(error).message);
      return;
    }
    if (typeof error === 'object' && error !== null) {
      if (state.reported.has(error)) return;
      state.reported.add(error);
    }
    const report = CrashReporter.buildReport(error, source, componentStack ?? null, state.platform);
    const key = `${report.name}\n${report.message}\n${report.stack ?? ''}`;
    if (state.sentKeys.has(key) || state.sent >= MAX_REPORTS_PER_PAGE) return;
    state.sentKeys.add(key);
    state.sent += 1;
    let body: string;
    try {
      body = JSON.stringify(report);
    } catch (err) {
      logger.warn('The crash report could not be written: ', err instanceof Error ? err.message : err);
      return;
    }
    // A failing report is only logged: reporting it would loop.
    const sending = state.platform
      .send(state.options.endpoint, body)
      .catch((err: unknown) =>
        logger.warn('The crash report was not delivered: ', err instanceof Error ? err.message : err),
      )
      .finally(() => {
        pending = pending.filter((p) => p !== sending);
      });
    pending.push(sending);
  }

  static buildReport(
    error: unknown,
    source: CrashSource,
    componentStack: string | null,
    platform: Pick<CrashReporterPlatform, 'pagePath' | 'userAgent'>,
  ): CrashReport {
    return {
      source,
      ...describe(error),
      causes: causesOf(error),
      componentStack: componentStack === null ? null : scrubText(componentStack),
      appVersion: AppConfig.appVersion,
      releaseDate: AppConfig.releaseDate,
      timeUtc: Clock.now().toISOString(),
      page: scrubText(platform.pagePath()),
      userAgent: platform.userAgent(),
    };
  }

  /** Waits for the reports on their way (tests). */
  static async flush(): Promise<void> {
    await Promise.all(pending);
  }

  /** Removes the handlers and forgets what was sent (tests). */
  static reset(): void {
    installed?.stop();
    installed = null;
    pending = [];
    secretValues.clear();
  }
}
