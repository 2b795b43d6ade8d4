/**
 * Builds picture addresses under `/media/`; `origin` comes without a trailing slash.
 */
export const driverPhotoUrl = (origin: string, driverId: number): string => `${origin}/media/drivers/${driverId}.svg`;
export const categoryImageUrl = (origin: string, slug: string): string => `${origin}/media/categories/${slug}.svg`;
