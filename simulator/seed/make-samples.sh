#!/usr/bin/env bash
# Remakes the sample statuses that the simulator copies onto a new device.
# Run by hand when they need to change (CI never runs it); needs ffmpeg with
# libx264 and the DejaVu fonts. Videos are H.264 Constrained Baseline + yuv420p,
# no audio, so Chromium plays them and they stay small.
set -euo pipefail
cd "$(dirname "$0")"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
X264=(-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -movflags +faststart -an)

i=1
for sample in "0x43a047:0x1b5e20:Good morning" "0xe53935:0x880e4f:Status 2" \
              "0x3949ab:0x00acc1:Status 3" "0xfdd835:0xf57c00:Status 4"; do
  IFS=: read -r from to title <<<"$sample"
  ffmpeg -v error -y -f lavfi -i "gradients=size=540x960:c0=$from:c1=$to:nb_colors=2:type=linear:seed=$i" \
    -frames:v 1 -q:v 6 \
    -vf "drawtext=fontfile=$FONT:text='$title':fontsize=56:fontcolor=white:borderw=3:x=(w-tw)/2:y=(h-th)/2-40,drawtext=fontfile=$FONT:text='$i / 4':fontsize=40:fontcolor=white:x=(w-tw)/2:y=(h/2)+40" \
    "sample-$i.jpg"
  i=$((i + 1))
done

# 3 s of the test pattern with the frame number drawn on it.
ffmpeg -v error -y -f lavfi -i "testsrc2=size=360x640:rate=25:duration=3" \
  -vf "drawbox=x=0:y=250:w=360:h=140:color=black@0.55:t=fill,drawtext=fontfile=$FONT:text='Clip 1':fontsize=44:fontcolor=white:x=(w-tw)/2:y=265,drawtext=fontfile=$FONT:text='%{eif\:n+1\:d}':fontsize=40:fontcolor=yellow:x=(w-tw)/2:y=330" \
  "${X264[@]}" -crf 32 sample-clip-1.mp4

# 2.5 s of a moving colour gradient with the running time drawn on it.
ffmpeg -v error -y -f lavfi -i "gradients=size=360x640:rate=25:duration=2.5:speed=0.05:c0=0x1e88e5:c1=0x8e24aa:c2=0xfb8c00:nb_colors=3" \
  -vf "drawtext=fontfile=$FONT:text='Clip 2':fontsize=44:fontcolor=white:borderw=3:x=(w-tw)/2:y=270,drawtext=fontfile=$FONT:text='%{pts\:hms}':fontsize=30:fontcolor=white:borderw=2:x=(w-tw)/2:y=340" \
  "${X264[@]}" -crf 30 sample-clip-2.mp4
