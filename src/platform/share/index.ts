export * from './ShareSheet';
export * from './SnackBar';
