/*
 * Drives an ArtworkHolder and a real ArtworkStore over fake session, asset, tag reader and
 * temporary file services. A test publishes items and playback states on the fake session, starts
 * the holder, and waits for its state to come to rest. It then checks the sequence of states,
 * which tracks were read, which files were written and what the session was told. Much of this
 * runs in promises nobody awaits, so results are polled with vi.waitFor, and turns(20) gives
 * unwanted work time to show up before its absence is asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAssetLoader } from '../../platform/assets/fake';
import { FakeId3Reader } from '../../platform/id3/fake';
import { FakeMediaSession } from '../../platform/mediaSession/fake';
import { queueItem, type QueueItem } from '../../platform/mediaSession';
import { FakeTempFiles } from '../../platform/tempFiles/fake';
import { id3File, pictureFrame, titleFrame } from '../../testing/id3Tag';
import { ArtworkHolder, type ArtworkState } from './ArtworkHolder';
import { ArtworkStore } from './ArtworkStore';
import { tagHeaderBytes } from './pictureTag';
import { turns } from '../../testing/turns';

/**
 * The ids choose the path taken: the asset addresses are read through the loader, while the https
 * one counts as remote and stops the holder at its first item. The last asset is never put into
 * the fake loader, so opening it fails.
 */
const withPicture = queueItem({ id: 'asset:///downloaded_assets/a/one.mp3', title: 'Song' });
const withoutPicture = queueItem({ id: 'asset:///downloaded_assets/a/two.mp3', title: 'Plain' });
const slashTitle = queueItem({ id: 'asset:///downloaded_assets/a/three.mp3', title: 'AC/DC' });
const streamed = queueItem({ id: 'https://example.test/song.mp3', title: 'Far' });
const missingAsset = queueItem({ id: 'asset:///downloaded_assets/a/gone.mp3', title: 'Gone' });

/**
 * The two pictures differ in content and length, so a test that expects one cannot pass with the
 * other.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
const png = new Uint8Array([0x89, 0x50, 4, 5]);

/**
 * Shared by every store that setup() builds, so it is emptied after each test; a "PTH: " line left
 * over would break the checks that none was printed.
 */
const lines: string[] = [];

/** The tracks read, in order: each read asks first for its tag's header. */
const tracksRead = (assets: FakeAssetLoader) => assets.opened.filter((_, i) => assets.asked[i] === tagHeaderBytes);

function setup() {
  const session = new FakeMediaSession();
  const assets = new FakeAssetLoader();
  const id3 = new FakeId3Reader();
  const tempFiles = new FakeTempFiles();
  // A track's picture frame holds its key, which the fake reader turns into the picture.
  for (const item of [withPicture, slashTitle]) {
    const key = item.id.replace('asset:///', '');
    assets.files.set(key, id3File(3, [titleFrame(3, item.title), pictureFrame(3, new TextEncoder().encode(key))]));
  }
  // This file has a tag, but one with a title frame only, so the tag is found and the picture is
  // not.
  assets.files.set('downloaded_assets/a/two.mp3', id3File(3, [titleFrame(3, withoutPicture.title)]));
  id3.pictures.set('downloaded_assets/a/one.mp3', jpeg);
  id3.pictures.set('downloaded_assets/a/three.mp3', png);
  const print = (line: string) => lines.push(line);
  const reported: unknown[] = [];
  const report = (error: unknown) => reported.push(error);
  const holder = new ArtworkHolder(session, new ArtworkStore({ session, assets, id3, tempFiles, print }), report);
  const states: ArtworkState['kind'][] = [];
  // Only changes after this point are collected; the expected sequences therefore start without
  // ArtworkInitial.
  holder.subscribe((state) => states.push(state.kind));
  // Leaves ready before the item changes, as a skip does. Otherwise the holder, which combines the
  // latest state with the latest item, would react to the new item while the old ready still
  // stood.
  const playTrack = (item: QueueItem) => {
    session.publishState({ processingState: 'buffering' });
    session.publishCurrentItem(item);
    session.publishState({ processingState: 'ready' });
  };
  // Returns at once if the holder already rests in one of these states, so after a further track
  // change a test has to wait for that track's own result instead.
  const settle = () => vi.waitFor(() => expect(['NoArtwork', 'ArtworkShown']).toContain(holder.state.kind));
  const backgroundImages = () =>
    session.calls
      .filter((c) => c.command === 'customAction' && c.args[0] === 'loadBackgroundImage')
      .map((c) => c.args[1]);
  return { session, assets, id3, tempFiles, holder, states, reported, playTrack, settle, backgroundImages };
}

describe('ArtworkHolder', () => {
  afterEach(() => {
    lines.length = 0;
  });

  it('shows an embedded picture and hands its file to the task', async () => {
    const t = setup();
    t.session.publishState({ processingState: 'ready' });
    t.session.publishCurrentItem(withPicture);
    await t.holder.add({ kind: 'StartArtwork' });
    await t.settle();
    expect(t.holder.state).toEqual({ kind: 'ArtworkShown', itemId: withPicture.id, picture: jpeg });
    expect(t.states).toEqual(['ArtworkCleared', 'ArtworkShown']);
    // savePicture does not wait for the write, so the state can be ArtworkShown before the session
    // has been told of the file.
    await vi.waitFor(() =>
      expect(t.backgroundImages()).toEqual([{ uri: 'file:///tmp/imageSong.jpg', itemId: withPicture.id }]),
    );
    expect([...(t.tempFiles.files.get('tmp/imageSong.jpg') ?? [])]).toEqual([...jpeg]);
    expect(lines).toContain('PTH: tmp/imageSong.jpg');
  });

  it('a track without a picture passes through cleared to no artwork and writes nothing', async () => {
    const t = setup();
    t.session.publishCurrentItem(withoutPicture);
    t.session.publishState({ processingState: 'ready' });
    await t.holder.add({ kind: 'StartArtwork' });
    await t.settle();
    expect(t.states).toEqual(['ArtworkCleared', 'NoArtwork']);
    expect(t.tempFiles.files.size).toBe(0);
    expect(t.backgroundImages()).toEqual([]);
  });

  it('a streamed track gives no artwork for the whole session', async () => {
    const t = setup();
    t.session.publishCurrentItem(streamed);
    await t.holder.add({ kind: 'StartArtwork' });
    t.playTrack(withPicture);
    await turns(20);
    // Only the first item decides whether the session is followed. A remote one emits NoArtwork
    // and follow() is never called, so the later track with a picture changes nothing.
    expect(t.states).toEqual(['NoArtwork']);
    expect(t.id3.reads).toEqual([]);
  });

  it('a title with "/" still names one file of the temporary directory', async () => {
    const t = setup();
    t.session.publishCurrentItem(slashTitle);
    t.session.publishState({ processingState: 'ready' });
    await t.holder.add({ kind: 'StartArtwork' });
    await t.settle();
    // The slash is encoded twice: the title "AC/DC" gives the file name imageAC%2FDC.jpg, and
    // turning that path into an address encodes its percent sign, which makes %252F.
    await vi.waitFor(() =>
      expect(t.backgroundImages()).toEqual([{ uri: 'file:///tmp/imageAC%252FDC.jpg', itemId: slashTitle.id }]),
    );
    expect([...(t.tempFiles.files.get('tmp/imageAC%2FDC.jpg') ?? [])]).toEqual([...png]);
  });

  it.each([
    [
      'the write fails',
      (t: ReturnType<typeof setup>) => {
        // Here the directory is still named and the failure comes from the write; in the next case
        // the failure comes earlier, when the directory is asked for. Both must end in the same
        // printed line.
        t.tempFiles.directories.clear();
      },
    ],
    [
      'the temporary directory cannot be had',
      (t: ReturnType<typeof setup>) => {
        t.tempFiles.directoryPath = () =>
          Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
      },
    ],
  ])('where %s, the picture is still shown and the task is told nothing', async (_, breakFiles) => {
    const t = setup();
    breakFiles(t);
    t.session.publishCurrentItem(slashTitle);
    t.session.publishState({ processingState: 'ready' });
    await t.holder.add({ kind: 'StartArtwork' });
    await t.settle();
    expect(t.holder.state).toEqual({ kind: 'ArtworkShown', itemId: slashTitle.id, picture: png });
    expect(t.reported).toEqual([]);
    // Waiting for the failure line first gives the absence checks below their meaning, since by
    // then the save is over.
    await vi.waitFor(() => expect(lines.some((line) => line.startsWith('Artwork not saved'))).toBe(true));
    expect(t.backgroundImages()).toEqual([]);
    expect(lines.some((line) => line.startsWith('PTH: '))).toBe(false);
  });

  it('a tag worker failure counts as no picture', async () => {
    const t = setup();
    // readCurrentPicture turns a failure of the tag reader into null, unlike a failure to find the
    // asset, which it passes on.
    t.id3.failing = true;
    t.session.publishCurrentItem(withPicture);
    t.session.publishState({ processingState: 'ready' });
    await t.holder.add({ kind: 'StartArtwork' });
    await t.settle();
    expect(t.holder.state.kind).toBe('NoArtwork');
  });

  it('an asset that cannot be loaded leaves the holder cleared and reports the failure', async () => {
    const t = setup();
    t.session.publishCurrentItem(missingAsset);
    t.session.publishState({ processingState: 'ready' });
    await t.holder.add({ kind: 'StartArtwork' });
    await vi.waitFor(() => expect(t.reported).toEqual([new Error('No asset downloaded_assets/a/gone.mp3')]));
    // ArtworkCleared is emitted before the read starts, and the error leaves trackChanged before
    // another state can follow.
    expect(t.holder.state).toEqual({ kind: 'ArtworkCleared', itemId: missingAsset.id });
  });

  it('follows fast skips: the last state belongs to the last track, passed-over tracks are not read', async () => {
    const t = setup();
    t.session.publishCurrentItem(withPicture);
    t.session.publishState({ processingState: 'ready' });
    await t.holder.add({ kind: 'StartArtwork' });
    await t.settle();
    // No await stands between the two skips, so by the time the queued events are handled the
    // session's current item is already the last one. The first event reads that track and the
    // second finds it handled.
    t.playTrack(withoutPicture);
    t.playTrack(slashTitle);
    await vi.waitFor(() => expect(t.holder.state).toMatchObject({ kind: 'ArtworkShown', itemId: slashTitle.id }));
    expect(t.id3.reads).toEqual(['downloaded_assets/a/one.mp3', 'downloaded_assets/a/three.mp3']);
  });

  it('a skip while a picture is read drops that picture: the track skipped to keeps none', async () => {
    const t = setup();
    // Holds each picture back after the fake has produced it, so a skip can be placed between the
    // read and its use. The real resolver replaces the no-op only once the picture is there.
    let release: () => void = () => {};
    const read = t.id3.readEmbeddedPicture.bind(t.id3);
    t.id3.readEmbeddedPicture = async (bytes) => {
      const picture = await read(bytes);
      await new Promise<void>((resolve) => (release = resolve));
      return picture;
    };
    t.session.publishCurrentItem(withPicture);
    t.session.publishState({ processingState: 'ready' });
    await t.holder.add({ kind: 'StartArtwork' });
    await vi.waitFor(() => expect(t.id3.reads).toHaveLength(1));
    t.playTrack(withoutPicture);
    release();
    // The second read starts only after the first event has finished, which shows that the held
    // picture was dealt with before the state is checked.
    await vi.waitFor(() => expect(tracksRead(t.assets)).toHaveLength(2));
    await vi.waitFor(() => expect(t.holder.state).toEqual({ kind: 'NoArtwork' }));
    await turns(20);
    // One cleared state belongs to each track. An ArtworkShown between them would mean the first
    // picture was shown after the skip.
    expect(t.states).toEqual(['ArtworkCleared', 'ArtworkCleared', 'NoArtwork']);
    expect(t.backgroundImages()).toEqual([]);
  });

  it('reads a track once however often the session reports ready for it', async () => {
    const t = setup();
    t.session.publishCurrentItem(withoutPicture);
    t.session.publishState({ processingState: 'ready' });
    await t.holder.add({ kind: 'StartArtwork' });
    // Each call passes through buffering and back to ready with the same id, which followedId
    // filters out before an event is queued.
    t.playTrack(withoutPicture);
    t.playTrack(withoutPicture);
    await t.settle();
    expect(tracksRead(t.assets)).toEqual(['downloaded_assets/a/two.mp3']);
  });

  it('waits for the first item of a session that has not published one yet', async () => {
    const t = setup();
    await t.holder.add({ kind: 'StartArtwork' });
    // A null current item is filtered out rather than taken as the first, so the holder keeps its
    // initial state.
    expect(t.holder.state.kind).toBe('ArtworkInitial');
    t.playTrack(withPicture);
    await vi.waitFor(() => expect(t.holder.state.kind).toBe('ArtworkShown'));
  });

  it('stops following the session once closed', async () => {
    const t = setup();
    t.session.publishCurrentItem(withoutPicture);
    t.session.publishState({ processingState: 'ready' });
    await t.holder.add({ kind: 'StartArtwork' });
    await t.settle();
    // Closing must end the subscription made by follow(), which replaced the one start() began
    // with.
    t.holder.close();
    t.playTrack(withPicture);
    await turns(20);
    // The single entry is the read made before closing.
    expect(tracksRead(t.assets)).toEqual(['downloaded_assets/a/two.mp3']);
  });
});
