export * from './row';
export * from './table';
export * from './tables/column_specs';
export * from './tables/tables';
