/**
 * Types a chunk namer whose owner table is built from the graph of its first call and then kept,
 * so graphs passed later are not read.
 */
export interface GraphModule {
  importedIds: readonly string[];
  code?: string | null;
  moduleSideEffects?: boolean | 'no-treeshake' | null;
}
export interface ChunkGraph {
  getModuleInfo(id: string): GraphModule | null;
}
export interface ChunkGroup {
  name: string;
  /** Module ids (absolute paths) the group starts from. */
  roots: string[];
}

export declare function chunkGroups(groups: ChunkGroup[]): (id: string, ctx: ChunkGraph) => string | null;
export declare function assignGroups(groups: ChunkGroup[], ctx: ChunkGraph): Map<string, string>;
