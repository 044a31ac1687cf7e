/*
 * Checks `whileLoading`, which raises a busy flag around a task, tells the listeners and turns a
 * failure into undefined. `BusyModel` records both flags at each notification, so the order and
 * number of the entries in `seen` are as much under test as the result. Tasks built with
 * `deferred` end when the test says so, which makes overlapping runs repeatable. The last test
 * needs a separately loaded copy of the modules to see the debug log switched on.
 */
import { BaseViewModel, DefaultChangeNotifier, type WhileLoadingOptions } from '..';

/** A task the test ends by hand. */
function deferred<T>() {
  // The `!` holds because a promise runs its executor at once: both functions are set before
  // `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

type Flag = 'isLoading' | 'isListLoading';

/** Records both flags at every notification, so each test reads what a view would have drawn. */
class BusyModel extends BaseViewModel<object> {
  isListLoading = false;
  readonly seen: string[] = [];

  constructor() {
    super();
    this.addListener(() => this.seen.push(`loading=${this.isLoading} list=${this.isListLoading}`));
  }

  /**
   * Passes the task and options on unchanged, so the tests can call `whileLoading` from outside
   * the class.
   */
  run<T>(task: () => Promise<T>, options?: WhileLoadingOptions<Flag>): Promise<T | undefined> {
    return this.whileLoading(task, options);
  }
}

const failure = new Error('the request broke');

describe('whileLoading', () => {
  it.each<{
    name: string;
    task: () => Promise<string>;
    options?: WhileLoadingOptions<Flag>;
    result: string | undefined;
    seen: string[];
  }>([
    {
      name: 'a task that succeeds gives its result',
      task: async () => 'avatar-7',
      result: 'avatar-7',
      seen: ['loading=true list=false', 'loading=false list=false'],
    },
    {
      name: 'a task that fails gives undefined and still clears the flag',
      task: async () => {
        throw failure;
      },
      result: undefined,
      seen: ['loading=true list=false', 'loading=false list=false'],
    },
    {
      name: 'a task that throws before its first await is caught the same way',
      // Not async, so the error is thrown by the call itself and there is no promise to reject.
      // The flag must be cleared in this case too.
      task: () => {
        throw failure;
      },
      result: undefined,
      seen: ['loading=true list=false', 'loading=false list=false'],
    },
    {
      name: 'a named flag is raised instead of isLoading',
      task: async () => 'clips',
      options: { flag: 'isListLoading' },
      result: 'clips',
      seen: ['loading=false list=true', 'loading=false list=false'],
    },
    {
      name: 'a quiet start tells the listeners only at the end',
      task: async () => 'voices',
      options: { flag: 'isListLoading', notifyAtStart: false },
      result: 'voices',
      seen: ['loading=false list=false'],
    },
  ])('$name', async ({ task, options, result, seen }) => {
    const model = new BusyModel();
    // `resolves` matters for the failing rows as well: the caller gets undefined and never sees a
    // rejection.
    await expect(model.run(task, options)).resolves.toBe(result);
    expect(model.seen).toEqual(seen);
  });

  it('runs the success or the failure step while the flag is still up, before the end is told', async () => {
    const model = new BusyModel();
    const steps: string[] = [];
    const options: WhileLoadingOptions<Flag> = {
      // `seen.length` shows how many notifications came before the step. The first run tells its
      // start (1), then its end (2); the second run tells its start (3), so its failure step reads
      // 3.
      onSuccess: () => steps.push(`success while loading=${model.isLoading}, told ${model.seen.length}`),
      onFailure: (error) => steps.push(`${String(error)} while loading=${model.isLoading}, told ${model.seen.length}`),
    };

    await model.run(async () => 'fine', options);
    await model.run(async () => Promise.reject(failure), options);

    expect(steps).toEqual([
      'success while loading=true, told 1',
      'Error: the request broke while loading=true, told 3',
    ]);
    expect(model.isLoading).toBe(false);
  });

  it('lets overlapping tasks each set the flag when they start and clear it when they end', async () => {
    const model = new BusyModel();
    const first = deferred<string>();
    const second = deferred<string>();

    const firstRun = model.run(() => first.promise);
    const secondRun = model.run(() => second.promise);
    expect(model.isLoading).toBe(true);

    first.resolve('first');
    await expect(firstRun).resolves.toBe('first');
    // The first end clears the flag although the second task still runs.
    expect(model.isLoading).toBe(false);

    second.reject(failure);
    await expect(secondRun).resolves.toBeUndefined();
    // Two starts and two ends give four entries. The flag is a plain boolean and not a count, so
    // the last end reports false a second time.
    expect(model.seen).toEqual([
      'loading=true list=false',
      'loading=true list=false',
      'loading=false list=false',
      'loading=false list=false',
    ]);
  });

  it('writes a failure to the debug log: its text, then its stack trace', async () => {
    const lines: unknown[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(line));
    // Must be set before the modules are loaded below, because `debugLog` works out its switch
    // once, at load.
    process.env.MOUVRA_DEBUG_LOG = '1';
    try {
      // The debug log reads its switch when it loads: a fresh copy of the modules sees it on.
      let Notifier!: typeof DefaultChangeNotifier;
      jest.isolateModules(() => {
        ({ DefaultChangeNotifier: Notifier } = jest.requireActual<typeof import('..')>('..'));
      });
      // Extends the freshly loaded class. The one imported at the top came with a debug log that
      // had already read its switch.
      class Clips extends Notifier {
        isLoading = false;
        load(): Promise<void> {
          return this.whileLoading(async () => {
            throw failure;
          });
        }
      }
      await new Clips().load();
    } finally {
      // Done in `finally`, so that a failed load leaves neither the variable nor the replaced
      // console behind for later tests.
      delete process.env.MOUVRA_DEBUG_LOG;
      log.mockRestore();
    }
    expect(lines).toEqual([String(failure), failure.stack]);
  });
});
