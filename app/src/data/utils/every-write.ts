import { observable, type IObservableValue } from 'mobx';

/**
 * An observable value whose every write counts as a change, also a write of the value it already
 * holds: observers are told without comparing.
 */
export function everyWriteBox<T>(initial: T): IObservableValue<T> {
  return observable.box(initial, { deep: false, equals: () => false });
}
