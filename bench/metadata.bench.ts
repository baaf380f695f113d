import { Bench } from 'tinybench';

import { metadata } from '../models/Metadata';
import { compareToBaseline, meanMs } from './measure';

const WEEK_MS = 7 * 86_400_000;
const EPISODES_PER_SEASON = 25;

// A long series as an add-on sends it: videos out of order, a date per episode.
function seriesRecord(episodes: number): Record<string, unknown> {
  const videos = Array.from({ length: episodes }, (_, n) => {
    const i = (n * 7919) % episodes; // a fixed shuffle (7919 is prime)
    const season = Math.floor(i / EPISODES_PER_SEASON) + 1;
    const episode = (i % EPISODES_PER_SEASON) + 1;
    return {
      id: `tt0000001:${season}:${episode}`,
      title: `Episode ${i + 1}`,
      season,
      episode,
      released: new Date(Date.UTC(1990, 0, 1) + i * WEEK_MS).toISOString(),
      overview: 'An episode.',
      thumbnail: `https://x.example/${i}.jpg`,
    };
  });
  return { id: 'tt0000001', type: 'series', name: 'A long series', videos };
}

export async function run(): Promise<void> {
  const Metadata = metadata();
  Metadata.setTmdbBackgroundSize('w1000');
  const sizes = [1000, 2000] as const;
  const records = sizes.map(seriesRecord);
  const items = records.map((record) => new Metadata(record));
  const build = (index: number) => () => new Metadata(records[index]);
  const answer = (index: number) => () => {
    const item = items[index];
    return [item?.getEpisodes(false), item?.getEpisodes(true), item?.getSeasons()];
  };

  // Warm the code up first, so the baseline (measured first) is not its cold start.
  for (let round = 0; round < 50; round++) {
    sizes.forEach((_, index) => {
      build(index)();
      answer(index)();
    });
  }

  const ratios = await compareToBaseline(
    ['Metadata of 1,000 episodes', build(0)],
    [
      ['Metadata of 2,000 episodes', build(1)],
      ['getEpisodes (available, future) and getSeasons of 1,000 episodes', answer(0)],
      ['getEpisodes (available, future) and getSeasons of 2,000 episodes', answer(1)],
    ],
  );
  const [build2000 = NaN, answer1000 = NaN, answer2000 = NaN] = ratios;
  console.log(
    `from 1,000 to 2,000 episodes: building ×${build2000.toFixed(2)}, ` +
      `getEpisodes and getSeasons ×${(answer2000 / answer1000).toFixed(2)} (linear is ×2)`,
  );

  const perEpisode = new Bench({ time: 300 });
  sizes.forEach((size, index) => {
    perEpisode.add(`build ${size}`, build(index));
    perEpisode.add(`answer ${size}`, answer(index));
  });
  await perEpisode.run();
  sizes.forEach((size, index) => {
    const [built, answered] = [perEpisode.tasks[2 * index], perEpisode.tasks[2 * index + 1]].map(meanMs);
    console.log(
      `per episode at ${size}: building ${(((built ?? NaN) / size) * 1000).toFixed(2)} µs, ` +
        `getEpisodes and getSeasons ${(((answered ?? NaN) / size) * 1000).toFixed(2)} µs`,
    );
  });
}
