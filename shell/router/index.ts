export * from './router';
export * from './routes';
export { Link } from './Link';
