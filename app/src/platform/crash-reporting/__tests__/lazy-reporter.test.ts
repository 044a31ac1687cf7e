import { isCrashReportingDsn } from '../dsn';
import { LazyReporter, type StartedReporter } from '../lazy-reporter';

const DSN = 'https://public@o1.ingest.sentry.example/42';

function recordingReporter(): StartedReporter & { sent: unknown[] } {
  const sent: unknown[] = [];
  return { sent, captureException: (error) => sent.push(error) };
}

describe('LazyReporter', () => {
  it('fetches nothing until it is started', () => {
    const load = jest.fn();
    const reporter = new LazyReporter(load);
    reporter.captureException(new Error('before any address'));
    expect(load).not.toHaveBeenCalled();
  });

  it('starts the loaded reporter once with the options, and sends errors raised while it loaded', async () => {
    const started = recordingReporter();
    const load = jest.fn(async () => started);
    const reporter = new LazyReporter(load);

    reporter.init({ dsn: DSN, tracesSampleRate: 1 });
    reporter.init({ dsn: DSN, tracesSampleRate: 1 });
    const early = new Error('while loading');
    reporter.captureException(early);
    await reporter.whenLoaded();
    const late = new Error('after loading');
    reporter.captureException(late);

    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith({ dsn: DSN, tracesSampleRate: 1 });
    expect(started.sent).toEqual([early, late]);
  });

  it('refuses an address that is not a DSN at once, without fetching the reporter', () => {
    const load = jest.fn();
    const reporter = new LazyReporter(load);
    expect(() => reporter.init({ dsn: 'not a dsn', tracesSampleRate: 1 })).toThrow('Invalid Sentry Dsn');
    expect(load).not.toHaveBeenCalled();
  });

  it('leaves the app running without reports when the reporter cannot be fetched', async () => {
    const load = jest.fn(async () => {
      throw new Error('chunk failed');
    });
    const reporter = new LazyReporter(load);
    reporter.init({ dsn: DSN, tracesSampleRate: 1 });
    reporter.captureException(new Error('lost'));
    await expect(reporter.whenLoaded()).resolves.toBeUndefined();
    reporter.init({ dsn: DSN, tracesSampleRate: 1 });
    expect(() => reporter.captureException(new Error('after the failure'))).not.toThrow();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('isCrashReportingDsn', () => {
  it.each([
    [DSN, true],
    ['https://public:secret@sentry.example:9000/path/7', true],
    ['http://key@localhost/1', true],
    ['https://sentry.example/42', false], // no public key
    ['https://key@sentry.example/', false], // no project id
    ['ftp://key@sentry.example/42', false],
    ['not a dsn', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isCrashReportingDsn(text)).toBe(expected);
  });
});
