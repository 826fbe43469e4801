/*
 * Binds the web storage adapter to the page's own simulator calls.
 */
import type { StoragePort } from '../ports';
import { call, getSync } from './sim';
import { createWebStorage } from './webStorage';

/**
 * fetch is wrapped because a browser's fetch fails when called as a method of another object. An
 * empty base keeps display addresses relative to the page.
 */
export const storage = createWebStorage({ getSync, call, fetch: (url) => fetch(url), base: '' }) satisfies StoragePort;
