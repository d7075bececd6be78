#!/usr/bin/env bash
# Synthesises the two answer-feedback sounds with SoX and encodes them with LAME.
#   chime.mp3  : bright two-note bell (C6 -> E6, a rising major third)
#   booing.mp3 : low, buzzy descending "boo" with a soft envelope
# Usage: tools/assets/make-sounds.sh [output-dir]   (default: public/assets/audio)
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
out="${1:-$here/../../public/assets/audio}"
mkdir -p "$out"
for tool in sox lame; do
  command -v "$tool" >/dev/null || { echo "make-sounds: '$tool' not found (apt-get install sox lame)" >&2; exit 1; }
done

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
RATE=44100

# One bell partial: sine at FREQ, 4 ms attack, exponential decay.
# SoX's logarithmic fade ("l") is linear in dB, i.e. an exponential amplitude
# decay; LEN sets how fast it falls (-100 dB over LEN seconds).
partial() { # file freq amp len delay
  sox -R -r $RATE -c 1 -n -b 16 "$1" synth "$4" sine "$2" \
    fade q 0.004 "$4" 0 fade l 0 "$4" "$4" vol "$3" pad "$5" 0
}

# Bell note: fundamental plus octave and a slightly inharmonic upper partial
# (bells are not purely harmonic), higher partials decaying faster.
note() { # prefix freq delay len
  local f=$2 d=$3 l=$4
  partial "$tmp/$1-1.wav" "$f"                                 0.55 "$l" "$d"
  partial "$tmp/$1-2.wav" "$(awk "BEGIN{print $f*2.0}")"       0.22 "$(awk "BEGIN{print $l*0.6}")" "$d"
  partial "$tmp/$1-3.wav" "$(awk "BEGIN{print $f*3.01}")"      0.08 "$(awk "BEGIN{print $l*0.35}")" "$d"
}

note a 1046.50 0.000 2.00   # C6
note b 1318.51 0.095 2.20   # E6
sox -R -m "$tmp"/a-*.wav "$tmp"/b-*.wav "$tmp/chime-raw.wav"
sox -R "$tmp/chime-raw.wav" "$tmp/chime.wav" gain -h \
  trim 0 0.9 reverb 18 50 40 20 0 0 fade t 0 0.9 0.12 gain -n -1

# "Boo": two slightly detuned sawtooths sliding down an exponential sweep,
# low-passed towards an "oo" vowel, with a little tremolo and soft edges.
sox -R -r $RATE -c 1 -n -b 16 "$tmp/boo-1.wav" synth 0.75 sawtooth 196-98 vol 0.8
sox -R -r $RATE -c 1 -n -b 16 "$tmp/boo-2.wav" synth 0.75 sawtooth 198.5-99.2 vol 0.8
sox -R -r $RATE -c 1 -n -b 16 "$tmp/boo-3.wav" synth 0.75 square 98-49 vol 0.35
sox -R -m "$tmp"/boo-*.wav "$tmp/boo-raw.wav"
sox -R "$tmp/boo-raw.wav" "$tmp/boo.wav" gain -h \
  lowpass 700 lowpass 900 equalizer 330 1q 4 tremolo 9 25 \
  fade h 0.06 0.75 0.30 gain -n -2

encode() { # wav mp3
  lame --quiet -m m -b 64 -q 2 --noreplaygain "$1" "$2"
}
encode "$tmp/chime.wav" "$out/chime.mp3"
encode "$tmp/boo.wav"   "$out/booing.mp3"

for f in "$out/chime.mp3" "$out/booing.mp3"; do
  lame --quiet --decode "$f" "$tmp/check.wav"
  printf '%s: %s bytes, %.2f s\n' "$(basename "$f")" "$(stat -c %s "$f")" "$(soxi -D "$tmp/check.wav")"
done
