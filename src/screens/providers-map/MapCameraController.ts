/** The part of a map view the camera moves. */
export interface MapCamera {
  setView(center: [number, number], zoom: number): void;
}

/** Moves the map's camera; the view attaches its map when it is created. */
export class MapCameraController {
  private camera: MapCamera | undefined;
  /** The last move asked for, kept for a map attached after it. */
  lastMove: { center: [number, number]; zoom: number } | undefined;

  attach(camera: MapCamera | undefined): void {
    this.camera = camera;
  }

  move(latitude: number, longitude: number, zoom: number): void {
    this.lastMove = { center: [latitude, longitude], zoom };
    this.camera?.setView([latitude, longitude], zoom);
  }
}
