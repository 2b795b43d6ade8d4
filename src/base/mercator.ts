export interface Point {
  x: number;
  y: number;
}

/** A position as every map of the app takes it. */
interface Position {
  lat: number;
  lng: number;
}

const TILE = 256;
const MAX_LATITUDE = 85.0511287798;

/** A point's pixel in the whole world at `zoom`, in spherical Mercator as the map libraries and the map services draw it. */
export function project(point: Position, zoom: number): Point {
  const scale = TILE * 2 ** zoom;
  const lat = (Math.max(Math.min(MAX_LATITUDE, point.lat), -MAX_LATITUDE) * Math.PI) / 180;
  return {
    x: ((point.lng + 180) / 360) * scale,
    y: (0.5 - Math.log(Math.tan(Math.PI / 4 + lat / 2)) / (2 * Math.PI)) * scale,
  };
}

/** The point at a world pixel at `zoom`. */
export function unproject(pixel: Point, zoom: number): Position {
  const scale = TILE * 2 ** zoom;
  const lng = (pixel.x / scale) * 360 - 180;
  const lat = (2 * Math.atan(Math.exp((0.5 - pixel.y / scale) * 2 * Math.PI)) - Math.PI / 2) * (180 / Math.PI);
  return { lat, lng };
}
