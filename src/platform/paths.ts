/** Joins path pieces with "/" (both platforms' databases directories use it). */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
