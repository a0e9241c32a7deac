/** The province–city–district list: province → city → districts. */
export type CityList = Record<string, Record<string, string[]>>;

export declare function citySource(): { package: string; version: string };
export declare function buildCityList(): CityList;
/**
 * Also writes pca.source.json beside the list, though only the path of pca.json is returned.
 */
export declare function writeCityList(dir?: string): string;
/**
 * Writes no source file.
 */
export declare function writeToolkitCityList(dir?: string): string;
