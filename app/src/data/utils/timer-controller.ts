import { action, makeObservable } from 'mobx';

import { everyWriteBox } from './every-write';

export enum TimerState {
  /** The countdown runs. */
  ACTIVE = 'ACTIVE',
  /** The countdown ran out, or the user ended it early. */
  FINISHED = 'FINISHED',
  /** The countdown was cancelled; also the state before any countdown. */
  INTERRUPTED = 'INTERRUPTED',
}

const TICK_MS = 1000;

/** A countdown over the whole seconds of `duration`, ticking once a second. */
export class TimerController {
  ticker?: ReturnType<typeof setInterval>;
  private readonly state = everyWriteBox(TimerState.INTERRUPTED);
  private readonly value = everyWriteBox(0);

  /** `duration` in milliseconds; only its whole seconds count. */
  constructor(readonly duration: number) {
    makeObservable<TimerController, '_setTimerState'>(this, {
      _setTimerState: action,
      updateTimerValue: action,
    });
  }

  get timerState(): TimerState {
    return this.state.get();
  }

  /** Seconds left; 0 whenever no countdown runs. */
  get timerValue(): number {
    return this.value.get();
  }

  private get wholeSeconds(): number {
    return Math.floor(this.duration / 1000);
  }

  /**
   * 0 while idle and right after the start, then rising by 1/N each second; 0 again once the
   * counter has reached 0 and after the end.
   */
  get progressBarPercent(): number {
    if (this.wholeSeconds === 0) return 0;
    const left = this.timerValue / this.wholeSeconds;
    return left === 0 ? 0 : 1 - left;
  }

  /** Starts (or restarts) the countdown at N seconds. */
  startTimer(): void {
    this._tryToDisposeTheTimer();
    this._setTimerState(TimerState.ACTIVE);
    this.updateTimerValue(this.wholeSeconds);
    this.ticker = setInterval(() => this.tick(), TICK_MS);
  }

  /** Ends the countdown early as a success. */
  stopTimer(): void {
    this._tryToDisposeTheTimer();
    this._setTimerState(TimerState.FINISHED);
  }

  interruptTimer(): void {
    this._tryToDisposeTheTimer();
    this._setTimerState(TimerState.INTERRUPTED);
  }

  updateTimerValue(value: number): void {
    this.value.set(value);
  }

  protected _setTimerState(state: TimerState): void {
    this.state.set(state);
  }

  private tick(): void {
    if (this.timerValue > 0) {
      this.updateTimerValue(this.timerValue - 1);
    } else {
      this._setTimerState(TimerState.FINISHED);
      this._tryToDisposeTheTimer();
    }
  }

  private _tryToDisposeTheTimer(): void {
    if (this.ticker === undefined) return;
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.updateTimerValue(0);
  }
}
