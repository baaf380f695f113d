/*
 * Exercises the subtitles model through its callbacks: the clean-up and persistence of kept
 * choices, the settings accessors and the loading of subtitle files. Each test gets a new model
 * over in-memory storage, a settings database in its own temporary directory and a fixed clock,
 * while the loader's add-on and file servers start once and are shared. Small helpers turn
 * callbacks into promises that resolve with the error instead of rejecting, so a failure is
 * compared like any value. They read the shared model variable when called, so a test may replace
 * the model first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fixtureManifest, startHttpAddon, type RunningAddon } from '../dev/addonServers';
import { startTestServer, type Answer, type TestServer } from '../dev/testServer';
import { AddonClient } from '../addons/AddonClient';
import type { AddonDescriptor } from '../addons/types';
import type { ObjectDatabase } from '../platform/objectDatabase';
import { random } from '../platform/random';
import { sqlDriver } from '../platform/sql';
import { memoryStorage } from '../platform/storage/memoryStorage';
import type { KeyValueStorage } from '../platform/storage/types';
import type { SubtitleSet } from './SubtitleSet';
import { loadSettings, type SettingsRecord } from './loadSettings';
import { openAppDatabase } from './schemas/openAppDatabase';
import { createSubtitles, SUBS_KEY_PREFIX, type InstalledAddon } from './Subtitles';

const DAY_MS = 86_400_000;
/**
 * The model's clock is pinned to this instant, so entry ages and the _ctime of saved choices are
 * exact numbers.
 */
const NOW = Date.parse('2024-05-10T12:00:00Z');

/**
 * Resolves with the callback's error, or null on success; a failed clean-up goes unnoticed unless
 * the test checks the result.
 */
function gc(model: ReturnType<typeof createSubtitles>): Promise<Error | null> {
  return new Promise((resolve) => model.garbageCollect(resolve));
}

describe('the subtitles model', () => {
  let dir: string;
  let db: ObjectDatabase;
  let settings: SettingsRecord;
  let storage: KeyValueStorage;
  let addons: InstalledAddon[];
  let model: ReturnType<typeof createSubtitles>;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'velluno-subtitles-'));
    db = openAppDatabase(sqlDriver, path.join(dir, 'velluno.db'));
    settings = loadSettings(db, () => random.hexId(16));
    storage = memoryStorage();
    addons = [];
    // getAddons closes over the variable, so a test can assign another list to addons after the
    // model is built and the next call sees it.
    model = createSubtitles({ storage, settings, getAddons: () => addons, now: () => NOW });
  });

  afterEach(() => {
    // The database is closed before its directory is removed, since some platforms refuse to
    // delete a file that is still open.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A string is stored as it stands, which lets a test plant text that is not valid JSON; other
  // values are serialized first.
  const keep = (id: string, value: unknown) =>
    storage.setItem(SUBS_KEY_PREFIX + id, typeof value === 'string' ? value : JSON.stringify(value));
  // The 5 characters cut off each key are the length of 'SUBS:', so a change of the prefix must be
  // carried over here.
  const keptIds = async () =>
    (await storage.getAllKeys()).filter((key) => key.startsWith(SUBS_KEY_PREFIX)).map((key) => key.slice(5));

  describe('the clean-up of the kept choices', () => {
    it('keeps the first 100 young entries in the storage order and removes the rest', async () => {
      // Equal times leave only the count to decide: tt0 to tt99 fill the 100 places, and tt100 to
      // tt149 are marked without being parsed.
      for (let index = 0; index < 150; index += 1) await keep(`tt${index}`, { _id: `tt${index}`, _ctime: NOW });
      expect(await gc(model)).toBeNull();
      expect(await keptIds()).toEqual(Array.from({ length: 100 }, (_, index) => `tt${index}`));
    });

    it('removes entries older than 3 days and broken ones (logged), keeps the rest and other keys', async () => {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await storage.setItem('DISMISSED_MODALS', '[]');
      // The cut-off is NOW minus 3 days, so 4 days is too old and 2 days is not. The time may be a
      // number or an ISO text, and both forms are tried.
      await keep('old', { _id: 'old', _ctime: NOW - 4 * DAY_MS });
      await keep('oldText', { _id: 'oldText', _ctime: new Date(NOW - 4 * DAY_MS).toISOString() });
      await keep('young', { _id: 'young', _ctime: NOW - 2 * DAY_MS });
      await keep('broken', '{"_id": "bro');
      // Without a readable _ctime there is no age to judge, so the entry is kept and counted. The
      // bare 7 below ends the same way: it parses, but is no record.
      await keep('undated', { _id: 'undated' });
      await keep('notARecord', '7');

      expect(await gc(model)).toBeNull();
      expect(await keptIds()).toEqual(['young', 'undated', 'notARecord']);
      // This key lacks the prefix and is filtered out before the entries are fetched.
      expect(await storage.getItem('DISMISSED_MODALS')).toBe('[]');
      expect(errors).toHaveBeenCalledWith('Subtitles.garbageCollect', expect.any(SyntaxError));
      errors.mockRestore();
    });

    it('counts only kept entries towards the 100', async () => {
      // Stored first, so the walk meets it before the others. A removed entry does not raise the
      // count; if it did, tt99 would find the 100 places taken and only 99 entries would remain.
      await keep('old', { _ctime: NOW - 5 * DAY_MS });
      for (let index = 0; index < 100; index += 1) await keep(`tt${index}`, { _ctime: NOW });
      await gc(model);
      expect(await keptIds()).toHaveLength(100);
      expect(await keptIds()).not.toContain('old');
    });

    it('answers a failure of the storage', async () => {
      // Listing the keys is the first step of the clean-up, so its rejection skips the reading and
      // removing and goes straight to the callback.
      const failing: KeyValueStorage = { ...storage, getAllKeys: () => Promise.reject(new Error('storage down')) };
      const broken = createSubtitles({ storage: failing, settings, getAddons: () => [] });
      expect(await gc(broken)).toEqual(new Error('storage down'));
    });
  });

  describe('the persistence of the choices', () => {
    it('stores a record under its id and reads it back; none and broken ones read as null and as an error', async () => {
      const record = { _id: 'tt1', _ctime: NOW, preferred: { eng: 'a' }, delays: { a: 500 } };
      // This resolves whatever the callback reports, so the raw read of the key below is what
      // proves the write.
      await new Promise<void>((resolve) => model.persistence.save(record, () => resolve()));
      expect(JSON.parse((await storage.getItem('SUBS:tt1')) ?? '')).toEqual(record);

      // Keeps both callback arguments, because a missing record and an unreadable one differ only
      // in the error.
      const read = (id: string) =>
        new Promise<[Error | null, unknown]>((resolve) =>
          model.persistence.getItem(id, (error, value) => resolve([error, value])),
        );
      expect(await read('tt1')).toEqual([null, record]);
      expect(await read('tt2')).toEqual([null, null]);
      await keep('tt3', 'not json');
      expect((await read('tt3'))[0]).toBeInstanceOf(SyntaxError);
    });
  });

  describe('the settings accessors', () => {
    // NaN is of type number, but NaN >= 8 is false, so it falls back to the minimum just as the
    // text does.
    it.each([
      ['a size below 8', 5, 8],
      ['a text that is no number', 'large', 8],
      ['no number at all', NaN, 8],
      ['a size of 24', 24, 24],
    ])('setSize with %s stores its size in one write', (_case, size, stored) => {
      // The spy calls through to the real method, so getSize still reads the stored value. It
      // needs no restoring, as settings is loaded anew for each test.
      const writes = jest.spyOn(settings, 'updateSettings');
      model.setSize(size);
      expect(writes).toHaveBeenCalledTimes(1);
      expect(model.getSize()).toBe(stored);
    });

    it.each([
      ['setLang', 'getLang', 'subtitlesLanguage'],
      ['setDubLang', 'getDubLang', 'dubbingLanguage'],
      ['setBackgroundColor', 'getBackgroundColor', 'subtitlesBackgroundColor'],
    ] as const)('%s stores a text as it is, and anything else as the empty text', (setter, getter, field) => {
      model[setter]('fre');
      expect(model[getter]()).toBe('fre');
      expect(settings[field]).toBe('fre');
      // A missing argument and a number both fail the string check, so the earlier 'fre' is
      // overwritten rather than left in place.
      model[setter]();
      expect(model[getter]()).toBe('');
      model[setter](42);
      expect(model[getter]()).toBe('');
    });

    // The cast is enough because isAddonAvailable reads nothing of an add-on but
    // manifest.resources.
    const withResources = (resources: unknown[]): InstalledAddon =>
      ({ manifest: { resources } }) as unknown as InstalledAddon;

    // A resource may be a plain name or a record with a name, and one match in one of the add-ons
    // is enough.
    it.each([
      ['no add-on', [], false],
      ['no add-on lists subtitles', [withResources(['catalog', { name: 'stream' }])], false],
      ['an add-on lists it by name', [withResources(['meta']), withResources(['subtitles'])], true],
      ['an add-on lists it as a record', [withResources([{ name: 'subtitles', types: ['movie'] }])], true],
    ])('isAddonAvailable when %s', (_case, installed, expected) => {
      addons = installed;
      expect(model.isAddonAvailable()).toBe(expected);
    });
  });

  describe('the loader', () => {
    let working: RunningAddon;
    let failing: RunningAddon;
    let files: TestServer;

    // Has CRLF line ends, a tag and a cue of two lines, so a test can tell what is normalised and
    // what is left alone.
    const SRT =
      '1\r\n00:00:01,000 --> 00:00:02,500\r\nHello\r\n\r\n2\r\n00:00:03,000 --> 00:00:04,000\r\n<i>Two</i>\r\nlines\r\n';
    // The times have no hours, a NOTE block precedes the cue and a setting follows its times; none
    // of these may end up in the text.
    const VTT = 'WEBVTT\n\nNOTE a note\n\n00:01.000 --> 00:02.000 align:start\nBonjour\n';
    // An older film's SRT as its tools wrote it: Windows-1252, or UTF-16 with a byte order mark.
    const OLD_SRT = '1\r\n00:00:01,000 --> 00:00:02,000\r\nCafé déjà vu – “bon” €\r\n';
    // The dash, curly quotes and euro sign are the telling characters: Windows-1252 has them at
    // bytes 0x80 to 0x9F, where Latin-1 has control characters.
    const OLD_TEXT = 'Café déjà vu – “bon” €';
    // Node has no windows-1252 encoder, so each of the four characters is first swapped for the
    // code point equal to its byte, such as € for 0x80, and latin1 then writes one byte per
    // character. Each replace changes just the first match, which suffices as each occurs once.
    const windows1252 = Uint8Array.from(
      Buffer.from(
        OLD_SRT.replace('–', '\x96').replace('“', '\x93').replace('”', '\x94').replace('€', '\x80'),
        'latin1',
      ),
    );
    const utf16le = Uint8Array.from([0xff, 0xfe, ...Buffer.from(OLD_SRT, 'utf16le')]);
    // swap16 exchanges the bytes of each pair, turning the little-endian text into big-endian to
    // match the FE FF mark.
    const utf16be = Uint8Array.from([0xfe, 0xff, ...Buffer.from(OLD_SRT, 'utf16le').swap16()]);
    // Two speakers whose lines overlap, the second starting first in the file's order, and cues back to back.
    const OVERLAPPING =
      '1\n00:00:01,500 --> 00:00:04,000\nSecond speaker\n\n2\n00:00:01,000 --> 00:00:02,000\n- First speaker\n\n' +
      '3\n00:00:02,000 --> 00:00:03,000\nRight after\n';
    // Two cues asked at the top, the second overlapping one at the bottom.
    const TOP =
      '1\n00:00:01,000 --> 00:00:03,000\n{\\an8}Up\n\n2\n00:00:01,000 --> 00:00:02,000\n{\\an7}Up too\n\n' +
      '3\n00:00:02,000 --> 00:00:03,000\nDown\n';
    // The cases differ in what names the encoding: nothing, the header, or the byte order mark.
    // The last one has a header claiming utf-8, and the mark must win over it.
    const encodedFiles: Record<string, Answer> = {
      '/1252.srt': { body: windows1252 },
      '/1252-named.srt': {
        body: windows1252,
        headers: { 'Content-Type': 'application/x-subrip; charset=windows-1252' },
      },
      '/utf16le.srt': { body: utf16le },
      '/utf16be.srt': { body: utf16be, headers: { 'Content-Type': 'text/plain; charset=utf-8' } },
    };

    beforeAll(async () => {
      working = await startHttpAddon();
      failing = await startHttpAddon({ fault: 'serverError' });
      // Paths not listed here or in encodedFiles answer 404, which the missing-file case relies
      // on.
      files = await startTestServer(({ path: filePath }) =>
        filePath === '/en.srt'
          ? { body: SRT }
          : filePath === '/fr.vtt'
            ? { body: VTT }
            : filePath === '/huge.srt'
              ? { body: 'x'.repeat(5 * 1024 * 1024) }
              : filePath === '/overlapping.srt'
                ? { body: OVERLAPPING }
                : filePath === '/top.srt'
                  ? { body: TOP }
                  : (encodedFiles[filePath] ?? { status: 404 }),
      );
    });
    afterAll(() => Promise.all([working.close(), failing.close(), files.close()]));

    // Builds a real client, so the loader tests go over HTTP to the running add-on instead of a
    // stub.
    const client = (server: RunningAddon) => {
      const descriptor: AddonDescriptor = {
        manifest: fixtureManifest() as AddonDescriptor['manifest'],
        transportName: 'http',
        transportUrl: server.manifestUrl,
      };
      return new AddonClient(descriptor);
    };

    // Looks up model at call time, which lets tests install their own model and still use this
    // helper.
    const load = (item: { _id: string; type: string; state?: { video_id?: string } }, stream: object | null = null) =>
      new Promise<[Error | null, SubtitleSet | undefined]>((resolve) =>
        model.get(item, stream, (error, subtitles) => resolve([error, subtitles])),
      );

    const loadFile = (subtitles: SubtitleSet, url: string) =>
      new Promise<Error | null>((resolve) => subtitles.loadFromUrl(url, resolve));

    it('gathers the subtitles of the stream and of the add-ons for the current video, with the kept choices', async () => {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // The failing add-on comes first to show that its error is logged while the answer of the
      // next one still counts.
      addons = [client(failing), client(working)];
      await keep('tt0900001', { _id: 'tt0900001', _ctime: NOW - DAY_MS, preferred: { eng: 'x' }, delays: { x: 1500 } });
      // The second entry has a file URL and no id, and must not appear in the gathered list.
      const stream = {
        subtitles: [
          { id: 'own', url: `${files.url}/fr.vtt`, lang: 'fre' },
          { url: 'file:///etc/passwd', lang: 'eng' },
        ],
      };
      // The add-ons are asked for the video id, as the ids in their answer show, while the kept
      // choices are looked up under the title's _id.
      const [error, subtitles] = await load(
        { _id: 'tt0900001', type: 'series', state: { video_id: 'tt0900001:1:2' } },
        stream,
      );
      expect(error).toBeNull();
      // The stream's own subtitles come before those of the add-ons.
      expect(subtitles?.all).toEqual([
        { id: 'own', url: `${files.url}/fr.vtt`, lang: 'fre' },
        { id: 'tt0900001:1:2-eng', url: 'http://127.0.0.1/tt0900001:1:2.srt', lang: 'eng' },
      ]);
      expect(subtitles?.sortedLangs()).toEqual([
        { lang: 'eng', name: 'English' },
        { lang: 'fre', name: expect.any(String) },
      ]);
      expect(subtitles?.forLang('eng')).toHaveLength(1);
      expect(subtitles?.forLang('')).toEqual([]);
      expect(subtitles?.preferred).toEqual({ eng: 'x' });
      expect(errors).toHaveBeenCalledWith(expect.stringContaining(failing.url), expect.any(Error));
      errors.mockRestore();
    });

    // With one add-on out of two answering, the same failure is only logged; here no source is
    // left, so it reaches the callback.
    it('fails when every add-on asked fails and the stream offers none', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      addons = [client(failing)];
      const [error] = await load({ _id: 'tt1', type: 'movie' });
      expect(error).toBeInstanceOf(Error);
      jest.restoreAllMocks();
    });

    it('shows the cue of a loaded file at each time, with the delay chosen for it, and keeps the choices', async () => {
      addons = [];
      const url = `${files.url}/en.srt`;
      const [, subtitles] = await load({ _id: 'tt7', type: 'movie' }, { subtitles: [{ id: 'en', url, lang: 'eng' }] });
      if (!subtitles) throw new Error('expected subtitles');
      expect(await loadFile(subtitles, url)).toBeNull();
      // The cues run from 1000 to 2500 and from 3000 to 4000, so 1500 and 3500 fall inside one and
      // 2700 in the gap. CRLF becomes a plain line feed, while the tag stays in the text.
      expect(subtitles.trackForTime(1500)?.text).toBe('Hello');
      expect(subtitles.trackForTime(2700)).toBeNull();
      expect(subtitles.trackForTime(3500)?.text).toBe('<i>Two</i>\nlines');
      expect(subtitles.currentDelay()).toBe(0);

      subtitles.preferred.eng = 'en';
      // Delays are keyed by the subtitle's id, not by its language or URL.
      subtitles.delays.en = -250;
      expect(subtitles.currentDelay()).toBe(-250);
      subtitles.save();
      // save is not awaited here, so this short wait lets the storage write finish before it is
      // read.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(JSON.parse((await storage.getItem('SUBS:tt7')) ?? '')).toEqual({
        _id: 'tt7',
        _ctime: NOW,
        preferred: { eng: 'en' },
        delays: { en: -250 },
      });
    });

    it.each([
      ['a WebVTT file', '/fr.vtt', null, 'Bonjour'],
      ['a missing file', '/gone.srt', 'ERR_SUBS_LOADING_TITLE', undefined],
      ['a file too large', '/huge.srt', 'ERR_SUBS_TOO_LARGE', undefined],
    ])('loading %s', async (_case, filePath, message, textAt1500) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // With no add-on installed and no stream there is nothing that could fail, so the result is
      // an empty set rather than an error. A file can be loaded by URL without being listed in it.
      const [, subtitles] = await load({ _id: 'tt8', type: 'movie' });
      if (!subtitles) throw new Error('expected subtitles');
      const error = await loadFile(subtitles, files.url + filePath);
      expect(error?.message ?? null).toBe(message);
      // After a failed load there is no cue to show, hence undefined in those cases.
      expect(subtitles.trackForTime(1500)?.text).toBe(textAt1500);
      jest.restoreAllMocks();
    });

    describe('a file over the size limit', () => {
      // Sends 1 MiB chunks until the reader goes away and counts what it
      // sent; with the size declared it sends one chunk and waits.
      let server: Server;
      // Shared by the server and the assertions, and reset at each request, so it holds the bytes
      // of the latest answer alone.
      let sent = 0;
      beforeAll(async () => {
        server = createServer((request, response) => {
          sent = 0;
          const declared = request.url === '/declared.srt';
          // Without a Content-Length Node sends the body in chunks, so the reader can learn the
          // size only by counting.
          response.writeHead(200, declared ? { 'Content-Length': String(64 * 1024 * 1024) } : {});
          const chunk = Buffer.alloc(1024 * 1024, 'x');
          const more = () => {
            if (response.destroyed) return;
            // Ends the answer at 64 MiB, so a reader that never stops fails the assertion on sent
            // instead of running forever.
            if (sent >= 64 * 1024 * 1024) return response.end();
            sent += chunk.length;
            // setImmediate yields between chunks so that the closing of the connection can be
            // noticed; a full buffer waits for drain instead. With a declared size neither branch
            // continues, leaving the answer open after one chunk.
            if (response.write(chunk) && !declared) setImmediate(more);
            else if (!declared) response.once('drain', more);
          };
          more();
        });
        await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      });
      // close calls back once the connections have ended, so a reader that kept the unfinished
      // answer open would stall this hook.
      afterAll(() => new Promise((resolve) => server.close(resolve)));

      // The last number is the most MiB the server may have written. It leaves room above the
      // limit for chunks that were buffered on the way when the reader stopped.
      it.each([
        ['refused by its declared size', '/declared.srt', 1],
        ['refused once the limit is passed while reading', '/endless.srt', 16],
      ])('is %s, saying why', async (_case, filePath, mostMiB) => {
        const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
        const [, subtitles] = await load({ _id: 'tt13', type: 'movie' });
        if (!subtitles) throw new Error('expected subtitles');
        const { port } = server.address() as AddressInfo;
        const error = await loadFile(subtitles, `http://127.0.0.1:${port}${filePath}`);
        expect(error?.message).toBe('ERR_SUBS_TOO_LARGE');
        expect(sent).toBeLessThanOrEqual(mostMiB * 1024 * 1024);
        expect(errors).toHaveBeenCalled();
        errors.mockRestore();
      });
    });

    it.each(Object.keys(encodedFiles))('reads the text of %s in its own encoding', async (filePath) => {
      const [, subtitles] = await load({ _id: 'tt10', type: 'movie' });
      if (!subtitles) throw new Error('expected subtitles');
      expect(await loadFile(subtitles, files.url + filePath)).toBeNull();
      expect(subtitles.trackForTime(1500)?.text).toBe(OLD_TEXT);
    });

    it('shows every cue active at a time in start order, each from its start up to its end', async () => {
      const [, subtitles] = await load({ _id: 'tt12', type: 'movie' });
      if (!subtitles) throw new Error('expected subtitles');
      expect(await loadFile(subtitles, `${files.url}/overlapping.srt`)).toBeNull();
      // Cues are active from their start up to, but not including, their end. At 2000 the first
      // speaker (1000 to 2000) is gone and the third cue (2000 to 3000) has begun, listed after
      // the second speaker, who started at 1500.
      expect(
        [999, 1000, 1499, 1500, 1999, 2000, 2999, 3000, 3999, 4000].map((ms) => subtitles.trackForTime(ms)?.text),
      ).toEqual([
        undefined,
        '- First speaker',
        '- First speaker',
        '- First speaker\nSecond speaker',
        '- First speaker\nSecond speaker',
        'Second speaker\nRight after',
        'Second speaker\nRight after',
        'Second speaker',
        'Second speaker',
        undefined,
      ]);
    });

    it('draws cues together at the top only when each asks for it', async () => {
      const [, subtitles] = await load({ _id: 'tt14', type: 'movie' });
      if (!subtitles) throw new Error('expected subtitles');
      expect(await loadFile(subtitles, `${files.url}/top.srt`)).toBeNull();
      // The result covers the stretch in which the same cues are active: Up runs to 3000, but its
      // first stretch ends at 2000 with Up too. From 2000 on it shares the screen with Down, which
      // did not ask for the top, so atTop is absent.
      expect([1500, 2500].map((ms) => subtitles.trackForTime(ms))).toEqual([
        { start: 1000, end: 2000, text: 'Up\nUp too', atTop: true },
        { start: 2000, end: 3000, text: 'Up\nDown' },
      ]);
    });

    describe('on an engine without TextDecoder', () => {
      // Taken while the tests are being collected, before beforeAll deletes the global; restoring
      // the whole descriptor keeps its flags as well.
      const saved = Object.getOwnPropertyDescriptor(globalThis, 'TextDecoder');
      beforeAll(() => delete (globalThis as { TextDecoder?: unknown }).TextDecoder);
      afterAll(() => saved && Object.defineProperty(globalThis, 'TextDecoder', saved));

      it('reads UTF-8, UTF-16 and Windows-1252 files', async () => {
        expect(typeof (globalThis as { TextDecoder?: unknown }).TextDecoder).toBe('undefined');
        // A fresh load, so that nothing was bound to the removed global before.
        await jest.isolateModulesAsync(async () => {
          const fresh = jest.requireActual<typeof import('./Subtitles')>('./Subtitles');
          // Assigned to the shared variable so that load works on the freshly loaded module.
          model = fresh.createSubtitles({ storage, settings, getAddons: () => [], now: () => NOW });
          const [, subtitles] = await load({ _id: 'tt11', type: 'movie' });
          if (!subtitles) throw new Error('expected subtitles');
          expect(await loadFile(subtitles, `${files.url}/fr.vtt`)).toBeNull();
          expect(subtitles.trackForTime(1500)?.text).toBe('Bonjour');
          for (const filePath of Object.keys(encodedFiles)) {
            expect(await loadFile(subtitles, files.url + filePath)).toBeNull();
            expect(subtitles.trackForTime(1500)?.text).toBe(OLD_TEXT);
          }
        });
      });
    });

    it('keeps the later of two files loaded one after the other, even when the earlier one arrives last', async () => {
      // The first file's answer is held back until the second one is in.
      let releaseFirst = () => {};
      // The executor runs at once, so releaseFirst is already the real resolver when the fetch
      // below is first called.
      const heldBack = new Promise<void>((resolve) => (releaseFirst = resolve));
      const slowFirst: typeof fetch = async (input, init) => {
        if (String(input).endsWith('/en.srt')) await heldBack;
        return fetch(input, init);
      };
      model = createSubtitles({ storage, settings, getAddons: () => [], fetch: slowFirst, now: () => NOW });
      const [, subtitles] = await load({ _id: 'tt9', type: 'movie' });
      if (!subtitles) throw new Error('expected subtitles');
      // Both loads are started before either is awaited; awaiting the first here would hang, since
      // it is released only after the second.
      const first = loadFile(subtitles, `${files.url}/en.srt`);
      const second = loadFile(subtitles, `${files.url}/fr.vtt`);
      await second;
      releaseFirst();
      // A superseded load must still call back, or this would never resolve. At 1500 the first
      // file would show Hello, so the text tells which one won.
      await first;
      expect(subtitles.trackForTime(1500)?.text).toBe('Bonjour');
    });

    // Covers two-letter and three-letter codes, capitals and a missing language.
    it.each([
      ['ara', true],
      ['he', true],
      ['FAS', true],
      ['eng', false],
      [undefined, false],
    ])('isLangRtl(%s) is %s', (lang, expected) => {
      expect(model.isLangRtl(lang)).toBe(expected);
    });
  });
});
