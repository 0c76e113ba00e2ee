// This build's generated content: ids, tracks, pictures and texts. The asset
// script reads the same catalogue, so the files and the configuration agree.

export const dashboardId = '/dashboard_1628151598_6a8cfeadb3';
/**
 * A fixed id with the leading slash of the other screens' ids but without their digits.
 */
export const aboutId = '/about';

/**
 * The id and every path of a player derive from its folder name, so the folder must be settled
 * before anything else in a record.
 */
export interface PlayerCatalogue {
  /**
   * The folder name with a slash in front, for example "/audioplayer_1628152340_8082003fa2".
   */
  readonly id: string;
  readonly title: string;
  /**
   * The bare name, without "downloaded_assets/" before it; the paths in the other fields already
   * include that part.
   */
  readonly folder: string;
  readonly background: string;
  readonly cardImage: string;
  /** Title, second writing, and the picture the track file embeds. */
  readonly tracks: readonly {
    /**
     * The one field that tells tracks apart: its number differs for each position in the list,
     * whereas a title may occur twice.
     */
    readonly file: string;
    /**
     * Not unique within a player: the first one has "Jalan Pulang" as its third and its twelfth
     * track, with different files and pictures.
     */
    readonly title: string;
    readonly secondWriting: string;
    /**
     * With "none" the file carries no picture, so whatever shows the track has to cope without
     * one. A further format must also be added to the list type that tracks() takes.
     */
    readonly picture: 'jpeg' | 'png' | 'none';
  }[];
}

/**
 * Turns a short list of titles and picture kinds into full track records. File names are computed
 * from the position, so the list order is both the play order and the naming: inserting or
 * removing an entry renames every file after it, while adding at the end leaves the earlier names
 * alone.
 */
function tracks(
  folder: string,
  firstTime: number,
  list: readonly (readonly [string, 'jpeg' | 'png' | 'none'])[],
): PlayerCatalogue['tracks'] {
  // For the first player, index 0 gives file_1631033753955.mp3 and index 1 adds 7919, giving
  // file_1631033761874.mp3. The numbers grow with the index and keep their length, so sorting by
  // file name gives the same order. The second writing turns each run of spaces into one dash and
  // keeps dashes already there: "Pasar Minggu Pagi" becomes "pasar-minggu-pagi", "Layang-Layang"
  // becomes "layang-layang".
  return list.map(([title, picture], i) => ({
    file: `downloaded_assets/${folder}/file_${firstTime + i * 7919}.mp3`,
    title,
    secondWriting: title.toLowerCase().replace(/\s+/g, '-'),
    picture,
  }));
}

/**
 * Each folder name is written once and reused for the id, both pictures and the tracks, so they
 * cannot drift apart. It has to equal the id without its slash, since assetPath builds folders in
 * just that way.
 */
const player1Folder = 'audioplayer_1628152340_8082003fa2';
const player2Folder = 'audioplayer_1628152412_3b9e0c71d4';
const player3Folder = 'audioplayer_1628152475_c5a14f29e8';

/**
 * The pictures have their file names written out, while the track names follow from the start
 * number handed to tracks(). Each player has its own start number and its own folder, so no two
 * tracks share a path. A new player needs a folder constant of its own and a start number for its
 * series.
 */
export const players: readonly PlayerCatalogue[] = [
  {
    id: `/${player1Folder}`,
    title: 'MUSIK I',
    folder: player1Folder,
    background: `downloaded_assets/${player1Folder}/file_1631033700121.jpg`,
    cardImage: `downloaded_assets/${player1Folder}/file_1631033711346.jpg`,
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
    background: `downloaded_assets/${player2Folder}/file_1631034102587.jpg`,
    cardImage: `downloaded_assets/${player2Folder}/file_1631034117730.jpg`,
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
    background: `downloaded_assets/${player3Folder}/file_1631034511904.jpg`,
    cardImage: `downloaded_assets/${player3Folder}/file_1631034526018.jpg`,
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

/**
 * One artist for the whole catalogue: the track records have no artist field, so a track with a
 * different artist would need one added to the type.
 */
export const trackArtist = 'DJ';

/**
 * The dashboard id without its slash, written out a second time; the two must be changed together
 * or the background's folder no longer matches the id.
 */
const dashboardFolder = 'dashboard_1628151598_6a8cfeadb3';
export const dashboardBackground = `downloaded_assets/${dashboardFolder}/file_1631032998470.jpg`;

/**
 * These ids have no leading slash, as the card id patterns of the app's schema demand, and their
 * prefix names the kind of card. The three carousels share a prefix and differ only in the digits
 * after it. Keeping the values as constants gives each its literal type, so a mistyped key fails
 * to compile.
 */
export const cardIds = {
  nativeAd: 'nativeadcard_1628151622_4f0d2a9b61',
  tracksTitle: 'titlecarouselgroup_1628151677_e2b7c81f05',
  playersCarousel: 'carouselgroup_1628152297_a8a75038ee',
  rateTitle: 'titlecarouselgroup_1628152520_7d3f9e46a1',
  rateCarousel: 'carouselgroup_1628152561_1c8e5b2f90',
  moreTitle: 'titlecarouselgroup_1628152577_94ab0d6e3c',
  moreCarousel: 'carouselgroup_1628152588_5e27f1c4b8',
  rateLink: 'linkcard_1628152593_c836456be1',
  moreLink: 'linkcard_1628152601_0a9d3e7b25',
} as const;

/**
 * A card's picture lies in a folder named after the card's id, so changing the id also moves the
 * place where the file is looked up.
 */
export const nativeAdPlaceholder = `downloaded_assets/${cardIds.nativeAd}/file_1631035502113.jpg`;
/**
 * Filed under the link's own id, not under the carousel that holds it; the same goes for the
 * picture below.
 */
export const rateLinkImage = `downloaded_assets/${cardIds.rateLink}/file_1631035578289.jpg`;
export const moreLinkImage = `downloaded_assets/${cardIds.moreLink}/file_1631035611754.jpg`;

/**
 * The keys match those of the card ids where a text belongs to a card: rateTitle here is the
 * writing of the card rateTitle there. Nothing in the types ties the two objects together, so a
 * renamed key has to be changed in both. The publisher belongs to no card.
 */
export const texts = {
  tracksTitle: 'KOLEKSI LAGU DJ',
  rateTitle: 'NILAI KAMI',
  rateLink: 'RATE APLIKASI',
  moreTitle: 'APLIKASI LAINNYA',
  moreLink: 'MORE APLIKASI',
  publisher: 'Brannoch Team',
} as const;

/**
 * One string whose lines are parted by line breaks. HTML folds such breaks into spaces, so a page
 * has to preserve them in its style or split the text to show one phrase per line.
 */
export const aboutText =
  'pagi audio viral\nlagu dj ceria\npopuler remix pilihan\nlengkap lagu romantis\nbaru offline tanpa kuota\ndj jalan viral\ndj santai terbaru\npopuler jalan tanpa kuota\nlengkap remix slow\nlengkap lagu koplo\nlengkap pantai tanpa kuota\nsantai lagu instrumental\naudio malam viral\naudio populer terbaru\nlengkap malam instrumental\nplayer remix koplo\nlengkap offline pilihan\nremix populer klasik\ndj lengkap tanpa kuota\nmantap offline akustik\npopuler jalan lembut\npagi tenang koplo\ntenang kota nonstop\nsantai player klasik\nsantai dj koplo\nmalam baru akustik\npagi tenang nonstop\nmantap dj terbaru\nbaru jalan full bass\npagi audio romantis\nenak jalan tanpa kuota\ndj populer koplo\nkota mantap akustik\nlengkap tenang terbaru\ndj pesta akustik\ndj lagu klasik\nmalam lengkap dansa\ntenang malam klasik\npantai kota tanpa kuota\ntenang kota full bass\nmantap remix akustik\nlagu offline lembut\nmalam audio klasik\nsantai pantai viral\nenak dj full bass\ntenang pantai instrumental\npesta audio ceria\njalan populer nonstop\njalan kota dansa\npantai santai full bass\ndj player full bass\nenak lengkap full bass\npesta malam tanpa kuota\naudio jalan instrumental\nkota mantap koplo\npagi audio klasik\nbaru mantap dansa\nlagu tenang romantis\npopuler pantai viral\nenak pantai tanpa kuota\noffline dj slow\ntenang player terbaru\npagi mantap tanpa kuota\nremix musik koplo\nkota mantap tanpa kuota\ndj offline koplo\npantai audio dansa\npesta kota koplo\nkota enak terbaru\nremix enak akustik\ndj audio terbaru\npagi pesta akustik\nplayer baru tanpa kuota\noffline baru pilihan\naudio populer romantis\nmusik baru nonstop\ndj pesta instrumental\nkota player pilihan\nsantai populer instrumental\nbaru pagi dansa\nsantai mantap lembut\noffline santai ceria\npantai santai slow\nbaru enak pilihan\npesta enak nonstop\noffline mantap pilihan\ntenang kota pilihan\nsantai enak slow\npagi offline akustik\nmusik enak romantis';

/**
 * Plain text without markup, one paragraph to a line. A section's heading is simply the first
 * words of its paragraph, ended by a full stop, so splitting at the line breaks yields whole
 * paragraphs and not separate headings. Headings recur further down, so they cannot serve as
 * unique keys for the paragraphs.
 */
export const privacyPolicyText =
  'This Privacy Policy explains how the app "Sorvanta" ("the App"), published by the developer harnwick, treats information when you use it.\nInformation we collect. You can stop all reporting at any time by uninstalling the App from your device.\nAudio content. The App shows advertising provided by third parties, who may use device identifiers to measure how often an advertisement was seen.\nAdvertising. The App shows advertising provided by third parties, who may use device identifiers to measure how often an advertisement was seen.\nAnalytics. The App is not directed at children under the age of 13 and does not knowingly collect information from them.\nCrash reports. When the App stops unexpectedly, a technical report without personal content may be sent so that the fault can be found and mended.\nChildren. Reasonable measures protect the little information the App handles, though no method of transmission is entirely secure.\nThird-party services. The App sends short usage reports, such as when it was started, so that harnwick can keep it working well on many devices.\nData retention. The App is not directed at children under the age of 13 and does not knowingly collect information from them.\nSecurity. You can stop all reporting at any time by uninstalling the App from your device.\nYour choices. The App shows advertising provided by third parties, who may use device identifiers to measure how often an advertisement was seen.\nChanges to this policy. The App is not directed at children under the age of 13 and does not knowingly collect information from them.\nContact. Reasonable measures protect the little information the App handles, though no method of transmission is entirely secure.\nInformation we collect. The App is not directed at children under the age of 13 and does not knowingly collect information from them.\nAudio content. The App shows advertising provided by third parties, who may use device identifiers to measure how often an advertisement was seen.\nAdvertising. The App sends short usage reports, such as when it was started, so that harnwick can keep it working well on many devices.\nAnalytics. The App sends short usage reports, such as when it was started, so that harnwick can keep it working well on many devices.\nCrash reports. The App sends short usage reports, such as when it was started, so that harnwick can keep it working well on many devices.\nChildren. The App plays music that is stored inside the App itself and does not ask you for an account, a name or an address.\nThird-party services. The App sends short usage reports, such as when it was started, so that harnwick can keep it working well on many devices.\nData retention. Reasonable measures protect the little information the App handles, though no method of transmission is entirely secure.\nSecurity. The App sends short usage reports, such as when it was started, so that harnwick can keep it working well on many devices.\nYour choices. Reasonable measures protect the little information the App handles, though no method of transmission is entirely secure.\nChanges to this policy. You can stop all reporting at any time by uninstalling the App from your device.\nContact. The App sends short usage reports, such as when it was started, so that harnwick can keep it working well on many devices.\nInformation we collect. The App sends short usage reports, such as when it was started, so that harnwick can keep it working well on many devices.\nAudio content. The App plays music that is stored inside the App itself and does not ask you for an account, a name or an address.\nAdvertising. The App plays music that is stored inside the App itself and does not ask you for an account, a name or an address.\nAnalytics. The App shows advertising provided by third parties, who may use device identifiers to measure how often an advertisement was seen.\nCrash reports. The App sends short usage reports, such as when it was started, so that harnwick can keep it working well on many devices.\nChildren. The App is not directed at children under the age of 13 and does not knowingly collect information from them.\nThird-party services. When the App stops unexpectedly, a technical report without personal content may be sent so that the fault can be found and mended.\nData retention. When the App stops unexpectedly, a technical report without personal content may be sent so that the fault can be found and mended.\nSecurity. The App plays music that is stored inside the App itself and does not ask you for an account, a name or an address.\nYour choices. harnwick does not sell information about you and keeps only what is needed to run the App.\nChanges to this policy. When the App stops unexpectedly, a technical report without personal content may be sent so that the fault can be found and mended.\nContact. harnwick does not sell information about you and keeps only what is needed to run the App.\nInformation we collect. When the App stops unexpectedly, a technical report without personal content may be sent so that the fault can be found and mended.\nAudio content. You can stop all reporting at any time by uninstalling the App from your device.\nAdvertising. harnwick does not sell information about you and keeps only what is needed to run the App.\nIf you have any question about this Privacy Policy, contact harnwick at harnwick.apps@mail.example.';
