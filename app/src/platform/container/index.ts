export { createContainer, PULL_DOWN_TIMEOUT_MS } from './container';
export type { Container, ContainerOptions } from './container';
export { createBrowserHistory, createMemoryHistory } from './history';
export type { HistoryAdapter, MemoryHistory } from './history';
export * from './hooks';
