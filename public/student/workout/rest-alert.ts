// The end of a rest, felt and heard where the device allows: a vibration and
// two short tones made on the spot (no sound file, so nothing to fetch offline).

type AudioCtor = typeof AudioContext;

let audio: AudioContext | null = null;

/**
 * Browsers let a page make sound only after a tap on it: the start of a rest
 * is such a tap, so the audio is opened there and kept for the end.
 */
export function prepareRestSound(): void {
  const Ctor = (window.AudioContext ?? (window as unknown as { webkitAudioContext?: AudioCtor }).webkitAudioContext) as AudioCtor | undefined;
  if (!Ctor) return;
  try {
    audio ??= new Ctor();
    if (audio.state === 'suspended') void audio.resume().catch(() => undefined);
  } catch {
    audio = null;
  }
}

function beep(ctx: AudioContext, at: number): void {
  const osc = ctx.createOscillator();
  const gain = ctx.createGain();
  osc.type = 'sine';
  osc.frequency.value = 880;
  gain.gain.setValueAtTime(0.0001, at);
  gain.gain.exponentialRampToValueAtTime(0.3, at + 0.02);
  gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.18);
  osc.connect(gain).connect(ctx.destination);
  osc.start(at);
  osc.stop(at + 0.2);
}

/** Vibrates and sounds once; a device without either stays silent. */
export function restEndedAlert(): void {
  try {
    navigator.vibrate?.([200, 100, 200]);
  } catch {
    // some browsers refuse a vibration without a recent tap
  }
  if (!audio) return;
  try {
    if (audio.state === 'suspended') void audio.resume().catch(() => undefined);
    beep(audio, audio.currentTime);
    beep(audio, audio.currentTime + 0.3);
  } catch {
    // no sound on this device
  }
}
