/** An album of the device gallery, as the picker names it. */
export interface ZuAlbum {
  name: string;
}

const FIRST_PASS: Record<string, string> = { Recents: '最近', Cameras: '相机', Screenshots: '截屏' };
const SECOND_PASS: Record<string, string> = { Recent: '最近', Camera: '相机', Screenshot: '截屏' };

export const ZuParams = {
  /** The album's name in Chinese; names the table does not know are shown as they are. */
  pathNameBuilder(album: ZuAlbum): string {
    const first = FIRST_PASS[album.name] ?? album.name;
    return SECOND_PASS[first] ?? first;
  },
};
