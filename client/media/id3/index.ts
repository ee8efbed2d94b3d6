// The cover-art reader of MP3 files.
export { readId3Picture, loadId3Cover } from './id3';
