// Shared by the app and the build, which loads it without the app's module resolution: no imports.

/** The id of the page element naming the chunk groups of later screens; the build writes it. */
export const chunkGroupsElementId = 'nv-chunk-groups'
