export * from './base-view-model';
export * from './change-notifier';
export * from './observable-value';
export * from './provider';
export * from './provider-container';
