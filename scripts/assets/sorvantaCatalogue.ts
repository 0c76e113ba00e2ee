// What the asset script draws and composes for Sorvanta: each track's title
// (written into its tags) and picture kind, and the pictures' file names.
// Paths are inside apps/sorvanta, where app.json names the same files.

export interface PlayerCatalogue {
  /**
   * Equals a slash followed by `folder` in every entry of `players`; both come from the same
   * constant.
   */
  readonly id: string;
  readonly title: string;
  readonly folder: string;
  readonly background: string;
  readonly cardImage: string;
  /** Title, and the picture the track file embeds. */
  readonly tracks: readonly {
    readonly file: string;
    readonly title: string;
    readonly picture: 'jpeg' | 'png' | 'none';
  }[];
}

/**
 * Names each track's file by its place in the list: the first takes `firstTime`, and each later
 * one is 7919 higher than the one before. For MUSIK I, indexes 0, 1 and 2 give
 * file_1631033753955.mp3, file_1631033761874.mp3 and file_1631033769793.mp3. Inserting, removing
 * or swapping rows therefore changes the file that the later or moved titles point to; only
 * appending at the end leaves the existing pairs alone.
 */
function tracks(
  folder: string,
  firstTime: number,
  list: readonly (readonly [string, 'jpeg' | 'png' | 'none'])[],
): PlayerCatalogue['tracks'] {
  // Neither title nor picture enters the path, so a title may repeat within a player. 'Jalan
  // Pulang' stands at index 2 with a jpeg and at index 11 with a png, and the second one gets
  // 1631033753955 + 11 * 7919, which is file_1631033841064.mp3.
  return list.map(([title, picture], i) => ({
    file: `tracks/${folder}/file_${firstTime + i * 7919}.mp3`,
    title,
    picture,
  }));
}

/**
 * Each folder constant feeds its player's id, both picture paths and, through `tracks`, every
 * track path, so editing one moves them all together and app.json has to follow.
 */
const player1Folder = 'audioplayer_1628152340_8082003fa2';
const player2Folder = 'audioplayer_1628152412_3b9e0c71d4';
const player3Folder = 'audioplayer_1628152475_c5a14f29e8';

/**
 * The picture names are written out in full, unlike the track names, which are counted up from the
 * number handed to `tracks`.
 */
export const players: readonly PlayerCatalogue[] = [
  {
    id: `/${player1Folder}`,
    title: 'MUSIK I',
    folder: player1Folder,
    background: `pictures/${player1Folder}/file_1631033700121.jpg`,
    cardImage: `pictures/${player1Folder}/file_1631033711346.jpg`,
    tracks: tracks(player1Folder, 1631033753955, [
      ['Angin Selatan', 'jpeg'],
      ['Lentera Malam', 'jpeg'],
      ['Jalan Pulang', 'jpeg'],
      ['Kopi Pagi', 'none'],
      ['Ombak Kecil', 'jpeg'],
      ['Langit Jingga', 'png'],
      ['Pasar Minggu Pagi', 'jpeg'],
      ['Layang-Layang', 'jpeg'],
      ['Rintik Sore', 'jpeg'],
      ['Sepeda Tua', 'jpeg'],
      ['Kabut Lembah', 'jpeg'],
      ['Jalan Pulang', 'png'],
      ['Bintang Ketujuh', 'jpeg'],
    ]),
  },
  {
    id: `/${player2Folder}`,
    title: 'MUSIK II',
    folder: player2Folder,
    background: `pictures/${player2Folder}/file_1631034102587.jpg`,
    cardImage: `pictures/${player2Folder}/file_1631034117730.jpg`,
    tracks: tracks(player2Folder, 1631034160412, [
      ['Dermaga Sunyi', 'jpeg'],
      ['Cahaya Kecil', 'jpeg'],
      ['Tarian Padi', 'jpeg'],
      ['Gerimis Kota', 'jpeg'],
      ['Daun Kering', 'png'],
      ['Lagu Jendela', 'jpeg'],
      ['Kereta Malam', 'jpeg'],
      ['Embun Pertama', 'none'],
      ['Sungai Tenang', 'jpeg'],
      ['Bulan Separuh', 'jpeg'],
      ['Pantai Utara', 'jpeg'],
      ['Lampu Taman', 'jpeg'],
    ]),
  },
  {
    id: `/${player3Folder}`,
    title: 'MUSIK IIl',
    folder: player3Folder,
    background: `pictures/${player3Folder}/file_1631034511904.jpg`,
    cardImage: `pictures/${player3Folder}/file_1631034526018.jpg`,
    tracks: tracks(player3Folder, 1631034570236, [
      ['Irama Hutan', 'jpeg'],
      ['Debur Karang', 'jpeg'],
      ['Suara Bambu', 'jpeg'],
      ['Awan Berarak', 'png'],
      ['Petang Emas', 'jpeg'],
      ['Gema Lembah', 'jpeg'],
      ['Dansa Hujan', 'jpeg'],
      ['Pelangi Pagi', 'jpeg'],
      ['Seruling Desa', 'none'],
      ['Cerita Api', 'jpeg'],
      ['Malam Panjang', 'jpeg'],
      ['Taman Bunga', 'jpeg'],
      ['Sampai Jumpa', 'jpeg'],
    ]),
  },
];

export const trackArtist = 'DJ';

const dashboardFolder = 'dashboard_1628151598_6a8cfeadb3';
export const dashboardBackground = `pictures/${dashboardFolder}/file_1631032998470.jpg`;

/**
 * Each id serves as the folder name of that card's picture under `pictures/`.
 */
const cardIds = {
  nativeAd: 'nativeadcard_1628151622_4f0d2a9b61',
  rateLink: 'linkcard_1628152593_c836456be1',
  moreLink: 'linkcard_1628152601_0a9d3e7b25',
} as const;

export const nativeAdPlaceholder = `pictures/${cardIds.nativeAd}/file_1631035502113.jpg`;
export const rateLinkImage = `pictures/${cardIds.rateLink}/file_1631035578289.jpg`;
export const moreLinkImage = `pictures/${cardIds.moreLink}/file_1631035611754.jpg`;

export const texts = { rateLink: 'RATE APLIKASI', moreLink: 'MORE APLIKASI' } as const;
