export { installApiFetch, uninstallApiFetch, setApiLocale, apiLocale, setUpdateSink, servicePath, withLocale, DEMO_REFUSED_EVENT } from './wrapper';
