/*
 * Gives TypeScript importers the types of the plain JavaScript startWatcher.mjs.
 */
import type { Plugin } from 'vite';

/**
 * Must stay self-contained: the plugin inlines its source text.
 */
export function startWatcher(): void;
export function startWatcherPlugin(): Plugin;
