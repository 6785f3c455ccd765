/**
 * A file the picker wrote, by its path. In a browser the path is a key of the app's local files
 * (`LocalFiles`), held once for whoever took the pick: release it there when done with it.
 */
export class PickedFile {
  constructor(readonly path: string) {}
}
