// Fits the network that tells closed lips from a recording's sound, and writes it to
// service/src/render/lip-closure-model.ts. Its material: texts spoken by 19 espeak-ng voices (not
// the ones the benchmark beside it measures on), at three speeds, through MP3, each 20 ms step
// labelled by the phoneme espeak-ng said then. "m" is closed; "b" and "p" are closed where they are
// quiet (the closure before the burst) and left out where they are not (the burst, whose lips open);
// pauses are left out (the silence closes the mouth anyway); every other sound is open.
// Run: node --import tsx bench/lip-closure/fit.mts (about a minute). The same inputs give the same network.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seededRandom } from '../../service/src/render/face-motion.ts';
import { BELOW_NEIGHBOURS, CLOSURE_STEPS, closureFeatures } from '../../service/src/render/lip-closure.ts';
import { loudnessEnvelope } from '../../service/src/render/loudness.ts';
import { TRACK_FPS } from '../../service/src/render/motion-track.ts';
import { EspeakSynthesiser } from '../../service/src/render/speech-synthesiser.ts';
import { phonemeAt, RATE, recording } from './speech.mts';

const VOICES = [
  ...['en-us', 'en-gb+m3', 'en-us+f3', 'en-us+f4', 'en+m1', 'en-us+m7', 'en-gb+f2', 'en-us+m2', 'en-gb+f1'],
  ...['en-us+f5', 'en+m4', 'en-gb-x-gbclan+f4', 'en-us+klatt', 'en-us-nyc+m5', 'en-gb-x-gbcwmd+m6', 'en+Alex'],
  ...['en+Belinda', 'en+Gene', 'en+Linda'],
];
const TEXTS = [
  'Mama made my mum a meal.',
  'Bob bought a big blue boat.',
  'Pam put a pepper pot up.',
  'Hmm, maybe.',
  'Hello there! It is so nice to see you.',
  'Happy birthday! Have a wonderful day.',
  'Good morning, sunshine. Time to get up!',
  'Thank you so much, you made my day.',
  'Nice to meet you. I am a talking picture.',
  "Are you ready? Let's go!",
  'Hi, I am Ava. Type something and I will say it.',
  'Hello, I am Oliver. Give me something to read.',
  'The moon is bright above the lake tonight.',
  'Please bring me a cup of warm milk.',
  'We all went home by bus after the game.',
  'My brother plays the piano every evening.',
  'She sells sea shells on the sea shore.',
  'How about a walk in the park?',
  'I need more time to finish my homework.',
  'The baby is sleeping in her room upstairs.',
  'Open the window, it is too hot in here.',
  'Remember to buy apples, bread and some lemons.',
  'Put the map back on the table, please.',
  'Nobody knows how long the journey will be.',
  'Emma and Tom met at the museum in spring.',
  'A small puppy jumped over the fence.',
  'Could you help me carry these boxes?',
  "The weather is lovely today, isn't it?",
  'Maybe we can meet again on Monday morning.',
  'I often listen to music while I cook.',
  // Words said on their own, so that a lone vowel is not taken for a hum.
  'Oh. Wow. Hi.',
  'Yes. No. Aha.',
];
const TEMPOS = [1, 0.8, 1.25];
/** Where the network's inputs are taken, in steps around the step judged (80 ms in all). */
const OFFSETS = [-2, -1, 0, 1, 2];
const HIDDEN = 16;
const EPOCHS = 12;
const BATCH = 128;
const LEARNING_RATE = 0.003;
const WEIGHT_DECAY = 1e-3;
/** A stop at least this much quieter than the loudest around it (dB / 10, as the feature is) is its closure. */
const STOP_CLOSURE = -1;
const ENGINES = 6;

interface Example {
  inputs: Float64Array;
  closed: 0 | 1;
}

const examples = await labelledSteps();
const model = fit(examples);
const file = fileURLToPath(new URL('../../service/src/render/lip-closure-model.ts', import.meta.url));
writeFileSync(file, modelSource(model));
execFileSync('npx', ['prettier', '--write', file], { stdio: 'ignore' });
const closed = examples.filter((example) => example.closed).length;
console.log(`${examples.length} steps, ${closed} of them closed; written to ${file}`);

/** Every recording's labelled steps, each with its inputs at OFFSETS. */
async function labelledSteps(): Promise<Example[]> {
  const jobs = VOICES.flatMap((voice, v) =>
    TEXTS.map((text, t) => ({ voice, text, tempo: TEMPOS[(v * TEXTS.length + t) % TEMPOS.length]! })),
  );
  const found: Example[][] = new Array(jobs.length);
  // Each engine speaks its own share in a fixed order: an engine that has spoken carries a little of it into the next text.
  await Promise.all(
    Array.from({ length: ENGINES }, async (_, engine) => {
      const synthesiser = new EspeakSynthesiser();
      const dir = mkdtempSync(join(tmpdir(), 'mouvra-lip-fit-'));
      try {
        for (let job = engine; job < jobs.length; job += ENGINES) {
          const { voice, text, tempo } = jobs[job]!;
          const { samples, phonemes } = await recording(synthesiser, dir, text, voice, tempo);
          const features = closureFeatures(samples, RATE, loudnessEnvelope(samples, RATE).length);
          const steps: Example[] = [];
          features.forEach((feature, step) => {
            const phoneme = phonemeAt(phonemes, (step + 0.5) / (TRACK_FPS * CLOSURE_STEPS));
            if (!phoneme || phoneme.ipa === '') return;
            const stop = phoneme.ipa === 'b' || phoneme.ipa === 'p';
            if (stop && feature[BELOW_NEIGHBOURS]! > STOP_CLOSURE) return;
            const inputs = new Float64Array(OFFSETS.length * feature.length);
            OFFSETS.forEach((offset, at) =>
              inputs.set(features[Math.min(features.length - 1, Math.max(0, step + offset))]!, at * feature.length),
            );
            steps.push({ inputs, closed: stop || phoneme.ipa === 'm' ? 1 : 0 });
          });
          found[job] = steps;
        }
      } finally {
        await synthesiser.close();
        rmSync(dir, { recursive: true, force: true });
      }
    }),
  );
  return found.flat();
}

interface Model {
  mean: Float64Array;
  scale: Float64Array;
  hidden: Float64Array[];
  hiddenBias: Float64Array;
  output: Float64Array;
  outputBias: number;
}

/**
 * A network of one tanh layer fitted by Adam on minibatches to the standardised inputs, its
 * steps shrinking over the epochs, the closed steps weighted up to count as much as the open
 * ones; its start and the order of the steps come from a fixed seed.
 */
function fit(examples: Example[]): Model {
  const width = examples[0]!.inputs.length;
  const mean = new Float64Array(width);
  const scale = new Float64Array(width);
  for (const { inputs } of examples) inputs.forEach((value, i) => (mean[i]! += value / examples.length));
  for (const { inputs } of examples)
    inputs.forEach((value, i) => (scale[i]! += (value - mean[i]!) ** 2 / examples.length));
  scale.forEach((variance, i) => (scale[i] = Math.sqrt(variance) + 1e-6));
  const standard = examples.map(({ inputs }) => inputs.map((value, i) => (value - mean[i]!) / scale[i]!));
  const closedCount = examples.filter((example) => example.closed).length;
  const closedWeight = (examples.length - closedCount) / closedCount;

  const random = seededRandom(1);
  const gaussian = () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
  // All parameters in one array: the hidden weights (unit by unit), their biases, the output weights, its bias.
  const [weightsAt, biasesAt, outputAt, outputBiasAt] = [0, HIDDEN * width, HIDDEN * (width + 1), HIDDEN * (width + 2)];
  const parameters = new Float64Array(outputBiasAt + 1);
  for (let i = 0; i < HIDDEN * width; i++) parameters[weightsAt + i] = gaussian() / Math.sqrt(width);
  for (let unit = 0; unit < HIDDEN; unit++) parameters[outputAt + unit] = gaussian() / Math.sqrt(HIDDEN);
  const gradient = new Float64Array(parameters.length);
  const [first, second] = [new Float64Array(parameters.length), new Float64Array(parameters.length)];
  const activations = new Float64Array(HIDDEN);
  const order = Array.from(examples, (_, i) => i);
  let updates = 0;
  for (let epoch = 0; epoch < EPOCHS; epoch++) {
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [order[i], order[j]] = [order[j]!, order[i]!];
    }
    // The steps shrink over the epochs, to a tenth at the end.
    const rate = LEARNING_RATE * (1 - (0.9 * epoch) / EPOCHS);
    let loss = 0;
    for (let start = 0; start < order.length; start += BATCH) {
      gradient.fill(0);
      const batch = order.slice(start, start + BATCH);
      for (const index of batch) {
        const inputs = standard[index]!;
        let sum = parameters[outputBiasAt]!;
        for (let unit = 0; unit < HIDDEN; unit++) {
          let activation = parameters[biasesAt + unit]!;
          for (let i = 0, w = weightsAt + unit * width; i < width; i++, w++) activation += parameters[w]! * inputs[i]!;
          activations[unit] = Math.tanh(activation);
          sum += parameters[outputAt + unit]! * activations[unit]!;
        }
        const chance = 1 / (1 + Math.exp(-sum));
        const { closed } = examples[index]!;
        const weight = closed ? closedWeight : 1;
        loss -= weight * Math.log(closed ? chance + 1e-12 : 1 - chance + 1e-12);
        const error = (weight * (chance - closed)) / batch.length;
        gradient[outputBiasAt]! += error;
        for (let unit = 0; unit < HIDDEN; unit++) {
          gradient[outputAt + unit]! += error * activations[unit]!;
          const back = error * parameters[outputAt + unit]! * (1 - activations[unit]! ** 2);
          gradient[biasesAt + unit]! += back;
          for (let i = 0, w = weightsAt + unit * width; i < width; i++, w++) gradient[w]! += back * inputs[i]!;
        }
      }
      updates++;
      for (let p = 0; p < parameters.length; p++) {
        const g = gradient[p]! + (p < biasesAt ? WEIGHT_DECAY * parameters[p]! : 0);
        first[p] = 0.9 * first[p]! + 0.1 * g;
        second[p] = 0.999 * second[p]! + 0.001 * g * g;
        const step = first[p]! / (1 - 0.9 ** updates) / (Math.sqrt(second[p]! / (1 - 0.999 ** updates)) + 1e-8);
        parameters[p]! -= rate * step;
      }
    }
    console.log(`epoch ${epoch + 1} of ${EPOCHS}: loss ${(loss / examples.length).toFixed(4)}`);
  }
  return {
    mean,
    scale,
    hidden: Array.from({ length: HIDDEN }, (_, unit) =>
      parameters.slice(weightsAt + unit * width, weightsAt + (unit + 1) * width),
    ),
    hiddenBias: parameters.slice(biasesAt, biasesAt + HIDDEN),
    output: parameters.slice(outputAt, outputAt + HIDDEN),
    outputBias: parameters[outputBiasAt]!,
  };
}

/** The model as the TypeScript module the renderer imports, its numbers to four digits. */
function modelSource(model: Model): string {
  const list = (values: ArrayLike<number>) =>
    `[${Array.from(values, (value) => Number(value.toPrecision(4))).join(', ')}]`;
  return [
    '// Written by bench/lip-closure/fit.mts: fit it again there rather than edit it.',
    '/**',
    ' * A small network that tells closed lips ("m", "b", "p") from the sound: fitted on the',
    " * speech of 19 of espeak-ng's English voices, at three speeds and through MP3, against the",
    ' * phonemes it said ("b" and "p" only where they are quiet, before their burst); see',
    ' * lip-closure.ts for its inputs.',
    ' */',
    'export const CLOSURE_MODEL = {',
    '  /** Where its inputs are taken, in analysis steps around the step judged. */',
    `  offsets: ${list(OFFSETS)},`,
    "  /** Each input's mean and spread over the speech it was fitted on. */",
    `  mean: ${list(model.mean)},`,
    `  scale: ${list(model.scale)},`,
    '  /** One row of input weights per hidden unit. */',
    `  hidden: [${model.hidden.map(list).join(', ')}],`,
    `  hiddenBias: ${list(model.hiddenBias)},`,
    `  output: ${list(model.output)},`,
    `  outputBias: ${Number(model.outputBias.toPrecision(4))},`,
    '};',
    '',
  ].join('\n');
}
