export * from './router';
export * from './routes';
export * from './orchestraRoute';
export { Link } from './Link';
