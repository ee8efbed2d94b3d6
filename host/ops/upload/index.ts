// Uploads: multipart posts from memory and streamed from disk.
export * from './multipart';
export * from './paths';
export * from './stream';
export * from './operations';
export * from './handlers';
