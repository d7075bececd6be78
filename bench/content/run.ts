/**
 * The content tool's checks on subjects of growing size: reading and checking the source (ids
 * included) and the linter, whose near-duplicate search is the only part that is not linear.
 * The sample subject is measured as it is; the larger ones are synthetic, with question and
 * option texts drawn from a vocabulary of 5000 words so that they differ as real ones do.
 *
 *   npx tsx bench/content/run.ts [--json]
 */
import { performance } from 'node:perf_hooks';
import { loadContentDir, validateContent } from '../../tools/content/build';
import { lintContent } from '../../tools/content/lint';
import { makeSyntheticSource } from '../../tools/content/synthetic';
import type { ContentSource } from '../../tools/content/source';

interface Row {
  subject: string;
  mcqs: number;
  checkMs: number;
  lintMs: number;
  heapMb: number;
}

function wordySubject(mcqs: number): ContentSource {
  const perQuiz = 20;
  const quizzes = Math.ceil(mcqs / perQuiz);
  const source = makeSyntheticSource({
    chapters: Math.max(1, Math.round(quizzes / 100)),
    topicsPerChapter: 10,
    quizzesPerTopic: 10,
    mcqsPerQuiz: perQuiz,
  });
  let x = 2463534242;
  const random = () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 4294967296;
  };
  const vocabulary = Array.from({ length: 5000 }, (_, i) => `w${i.toString(36)}ord`);
  const sentence = (n: number) =>
    Array.from({ length: n }, () => vocabulary[Math.floor(random() * vocabulary.length)]).join(' ');
  for (const chapter of source.chapters)
    for (const topic of chapter.topics)
      for (const quiz of topic.quizzes)
        for (const mcq of quiz.mcqs) {
          mcq.question = [{ kind: 'text', text: sentence(9), bold: false, language: 'english' }];
          for (const option of mcq.options) option.text = sentence(1 + Math.floor(random() * 4));
        }
  return source;
}

function measure(subject: string, source: ContentSource, checkMs: number): Row {
  const mcqs = source.chapters
    .flatMap((c) => c.topics.flatMap((t) => t.quizzes))
    .reduce((n, q) => n + q.mcqs.length, 0);
  const before = process.memoryUsage().heapUsed;
  const start = performance.now();
  lintContent(source);
  const lintMs = performance.now() - start;
  const heapMb = Math.max(0, process.memoryUsage().heapUsed - before) / 2 ** 20;
  return { subject, mcqs, checkMs, lintMs, heapMb };
}

const rows: Row[] = [];
{
  const start = performance.now();
  const loaded = await loadContentDir('content');
  const checkMs = performance.now() - start;
  if (loaded.errors.length > 0) throw new Error(loaded.errors.join('\n'));
  rows.push(measure('sample (content/)', loaded.source, checkMs));
}
for (const size of [2000, 10000, 50000]) {
  const source = wordySubject(size);
  const start = performance.now();
  validateContent(source);
  rows.push(measure(`synthetic`, source, performance.now() - start));
}

if (process.argv.includes('--json')) console.log(JSON.stringify(rows, null, 2));
else {
  console.log('| subject | MCQs | read + check | lint | heap growth |');
  console.log('|---|---:|---:|---:|---:|');
  for (const r of rows) {
    console.log(
      `| ${r.subject} | ${r.mcqs} | ${r.checkMs.toFixed(0)} ms | ${r.lintMs.toFixed(0)} ms | ${r.heapMb.toFixed(1)} MB |`,
    );
  }
}
