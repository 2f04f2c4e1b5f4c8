/**
 * The station's audio: a few seconds of synthesised music (an arpeggio over a soft pad),
 * encoded once to MP3 in pure JS and looped endlessly on each stream.
 */
const SAMPLE_RATE = 44100;
const SECONDS = 8;
const FRAME = 1152;

function synthesise(): Int16Array {
  const samples = new Int16Array(SAMPLE_RATE * SECONDS);
  const chords = [
    [220, 277.18, 329.63],
    [196, 246.94, 293.66],
    [174.61, 220, 261.63],
    [196, 246.94, 293.66],
  ];
  const noteLength = SAMPLE_RATE / 4;
  for (let i = 0; i < samples.length; i++) {
    const t = i / SAMPLE_RATE;
    const chord = chords[Math.floor(t / 2) % chords.length]!;
    const note = chord[Math.floor(i / noteLength) % chord.length]! * 2;
    const inNote = (i % noteLength) / noteLength;
    const pluck = Math.sin(2 * Math.PI * note * t) * Math.exp(-4 * inNote);
    const pad = chord.reduce((sum, f) => sum + Math.sin(2 * Math.PI * f * t), 0) / chord.length;
    samples[i] = Math.round((0.35 * pluck + 0.15 * pad) * 32767);
  }
  return samples;
}

/** MP3 bytes of the loop at the given bit rate (kbit/s), starting on a frame boundary. */
export async function encodeLoop(kbps: number): Promise<Buffer> {
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const samples = synthesise();
  const chunks: Buffer[] = [];
  for (let i = 0; i < samples.length; i += FRAME) {
    const out = encoder.encodeBuffer(samples.subarray(i, i + FRAME));
    if (out.length > 0) chunks.push(Buffer.from(out.buffer, out.byteOffset, out.length));
  }
  const tail = encoder.flush();
  if (tail.length > 0) chunks.push(Buffer.from(tail.buffer, tail.byteOffset, tail.length));
  return Buffer.concat(chunks);
}
