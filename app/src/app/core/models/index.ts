export * from './account';
export * from './api';
export * from './catalogue';
export * from './khatmah';
export * from './prayers';
export * from './quran';
