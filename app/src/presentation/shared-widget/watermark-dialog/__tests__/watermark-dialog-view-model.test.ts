/** @jest-environment node */
import { networkHelper } from '@/data/data-providers';
import { NetworkHelperImpl } from '@/data/network-helper/network-helper';
import { RecordingServer } from '@/test-support/recording-server';
import { watermarkDialogProvider } from '@/presentation/shared-widget/watermark-dialog/watermark-dialog-provider';
import { appColors } from '@/presentation/resources/app-colors';
import { fakeAppContainer } from '@/test-support/fake-app';
import { heldInstallToken } from '@/test-support/held-install-token';

const TOKEN = 'app.jwt.token';

// The dialog's view model runs here on a real `NetworkHelperImpl` that talks to a local
// `RecordingServer`, so the tests check the request as the service receives it. Only the view is a
// pair of mocks.
describe('WaterMarkDialogViewModel against a local service', () => {
  let server: RecordingServer;

  beforeAll(async () => {
    server = await new RecordingServer().start();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    // One server serves the whole block. Without this reset the request counts would include
    // earlier tests, and a reply set by one test, such as the 409 below, would answer the next.
    server.requests.length = 0;
    server.reply = () => ({ body: { id: 'e1', job: 'job-7', status: 'queued', watermark: true } });
  });

  // Each call builds a new helper and container, so a test starts with an empty address and the
  // mark switched on. The view is attached by hand because the model shows its toasts and closes
  // the dialog through it.
  function openDialog() {
    const helper = new NetworkHelperImpl({
      serviceBaseUrl: server.baseUrl,
      tokens: heldInstallToken(TOKEN, server.baseUrl),
      log: () => {},
    });
    const { container } = fakeAppContainer(undefined, [networkHelper.overrideWithValue(helper)]);
    const lease = container.watch(watermarkDialogProvider);
    const view = { showToast: jest.fn(), navigateToBackScreen: jest.fn() };
    lease.instance.attachView(view);
    return { dialog: lease.instance, view };
  }

  // The model puts "Email" directly before the validator's message, so that message brings its own
  // leading space. Three spaces count as filled in: they pass "required" and fail on the format
  // instead.
  it.each([
    ['an empty field', '', 'Email is required'],
    ['three spaces', '   ', 'Email have invalid format'],
    ['a domain without a dot', 'ann@localhost', 'Email have invalid format'],
    ['two dots in a row', 'ann..lee@example.com', 'Email have invalid format'],
  ])('refuses %s with its red line and sends nothing', async (_case, typed, line) => {
    const { dialog, view } = openDialog();
    dialog.emailController.text = typed;
    await dialog.sendMailWith('job-7');
    expect(dialog.emailError).toBe(line);
    expect(dialog.isLoading).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(view.showToast).not.toHaveBeenCalled();
    expect(view.navigateToBackScreen).not.toHaveBeenCalled();
  });

  // With `toggle` false the switch stays at its initial true and the request carries no
  // authorization header. With `toggle` true one flip gives `withWatermark` false, and the header
  // becomes `Bearer app.jwt.token`.
  it.each([
    ['kept on', false, undefined],
    ['turned off', true, `Bearer ${TOKEN}`],
  ])(
    'with the mark switch %s sends the address, with the token only to remove the mark',
    async (_case, toggle, authorization) => {
      const { dialog, view } = openDialog();
      if (toggle) dialog.changeWatermarkSwitch();
      expect(dialog.withWatermark).toBe(!toggle);
      dialog.emailController.text = 'ann.lee@mail.example.com';
      await dialog.sendMailWith('job-7');

      expect(server.lastRequest.method).toBe('POST');
      expect(server.lastRequest.url).toBe('/v0/mouvra/job-7/enhance');
      expect(server.lastRequest.headers.authorization).toBe(authorization);
      expect(server.lastJsonBody()).toEqual({ notification_email: 'ann.lee@mail.example.com' });
      expect(view.showToast).toHaveBeenCalledWith('Thanks! you will receive your email soon', {
        backgroundColor: appColors.green,
      });
      expect(view.navigateToBackScreen).toHaveBeenCalledTimes(1);
      expect(dialog.isLoading).toBe(false);
    },
  );

  // The toast shows the error's `code`, "job_failed", not its `message`. The dialog is not closed,
  // so the user can send again.
  it('shows the service error code and keeps the form open', async () => {
    server.reply = () => ({ status: 409, body: { error: { code: 'job_failed', message: 'The job failed.' } } });
    const { dialog, view } = openDialog();
    dialog.emailController.text = 'ann@example.com';
    await dialog.sendMailWith('job-7');
    expect(view.showToast).toHaveBeenCalledWith('job_failed');
    expect(view.navigateToBackScreen).not.toHaveBeenCalled();
    expect(dialog.isLoading).toBe(false);
  });

  // The first attempt runs on the empty field and sets the red line. Nothing in the model clears
  // it, so it is still there after the second attempt has passed validation and closed the dialog.
  it('keeps the red line of an earlier attempt while a later valid one is sent', async () => {
    const { dialog, view } = openDialog();
    await dialog.sendMailWith('job-7');
    dialog.emailController.text = 'ann@example.com';
    await dialog.sendMailWith('job-7');
    expect(dialog.emailError).toBe('Email is required');
    expect(view.navigateToBackScreen).toHaveBeenCalledTimes(1);
  });

  it('shows the busy state while the request runs and notifies on the switch', async () => {
    const { dialog } = openDialog();
    const states: boolean[] = [];
    dialog.addListener(() => states.push(dialog.isLoading));
    dialog.changeWatermarkSwitch();
    dialog.emailController.text = 'ann@example.com';
    await dialog.sendMailWith('job-7');
    // The first false comes from the switch, which notifies while nothing is loading. The true and
    // the last false mark the start and end of the request.
    expect(states).toEqual([false, true, false]);
  });
});
