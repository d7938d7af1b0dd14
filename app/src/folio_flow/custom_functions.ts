// The app's pure helpers, reached through one module; each family lives in its own file.
export * from './custom_functions/text';
export * from './custom_functions/lottery';
export * from './custom_functions/statistics';
export * from './custom_functions/bolao';
