/*
 * Holds plain mutable fields without logic: current and new release, their manifests, and two
 * lists that start empty.
 */
import type { Hotfix } from '../check/hotfix';
import type { Manifest } from '../check/manifest';

/** The state of one content-update run. */
export class HotfixConfig {
  currentHotfix: Hotfix | null = null;
  newHotfix: Hotfix | null = null;
  currentManifest: Manifest | null = null;
  newManifest: Manifest | null = null;
  copyFiles: string[] = [];
  downloadFiles: string[] = [];
}
