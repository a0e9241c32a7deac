/*
 * Types the build plugin that preloads the chunks of given source paths.
 */
import type { Plugin } from 'vite';

export function preloadFirstPagePlugin(sources: readonly string[]): Plugin;
