export * from './DocumentStore';
export * from './records';
export * from './ids';
export * from './dates';
export * from './chatThreadKey';
export * from './slots';
