// Stand-ins for the screens other modules build. The lazily created ones are default exports,
// so each loads as its own chunk; the directly created ones are named.
export { ArchiveDialogs } from './ArchiveDialogs';
