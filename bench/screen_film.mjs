// Films a page with the browser's own screencast (every frame it presents) and tells, frame by frame,
// whether a screen is on it at all: a black or empty frame is one in which neither the old screen's
// content nor the new one's is visible (a page faded out, or fading in from black).

/** Starts filming `page` through `cdp`; `stop()` ends it and answers the frames, each with its epoch ms. */
export async function filmPage(cdp, { width, height }) {
  const frames = [];
  const onFrame = ({ data, metadata, sessionId }) => {
    frames.push({ data, at: metadata.timestamp * 1000 });
    void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  };
  cdp.on('Page.screencastFrame', onFrame);
  await cdp.send('Page.startScreencast', {
    format: 'jpeg',
    quality: 80,
    maxWidth: Math.round(width / 2),
    maxHeight: Math.round(height / 2),
    everyNthFrame: 1,
  });
  return {
    async stop() {
      await cdp.send('Page.stopScreencast').catch(() => undefined);
      cdp.off('Page.screencastFrame', onFrame);
      return frames;
    },
  };
}

/**
 * How much of each frame is content: the share of pixels whose brightness stands out from the frame's
 * most common brightness (its background, or black). Measured in a page of its own, at full speed.
 */
export async function contentShares(analyser, frames) {
  return analyser.evaluate(
    async (images) => {
      const shares = [];
      for (const data of images) {
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        context.drawImage(bitmap, 0, 0);
        const { data: pixels } = context.getImageData(0, 0, bitmap.width, bitmap.height);
        const count = pixels.length / 4;
        const brightness = new Uint8Array(count);
        const histogram = new Uint32Array(64);
        for (let i = 0; i < count; i += 1) {
          const value = (pixels[i * 4] * 299 + pixels[i * 4 + 1] * 587 + pixels[i * 4 + 2] * 114) / 1000;
          brightness[i] = value;
          histogram[value >> 2] += 1;
        }
        const background = histogram.indexOf(Math.max(...histogram)) * 4 + 2;
        let content = 0;
        for (let i = 0; i < count; i += 1) if (Math.abs(brightness[i] - background) > 28) content += 1;
        shares.push(content / count);
      }
      return shares;
    },
    frames.map((frame) => frame.data),
  );
}

/**
 * The frames from `from` to `to` (epoch ms) in which no screen shows: less content than a quarter of the
 * emptier of the two screens at rest (`before`, the frame shown at the tap; `after`, the last frame).
 */
export async function emptyFrames(analyser, frames, from, to) {
  const before = frames.filter((frame) => frame.at <= from).at(-1) ?? frames[0];
  const after = frames.at(-1);
  const during = frames.filter((frame) => frame.at > from && frame.at <= to);
  const [beforeShare, afterShare, ...shares] = await contentShares(analyser, [before, after, ...during]);
  const floor = Math.min(beforeShare, afterShare) / 4;
  return { frames: during.length, empty: shares.filter((share) => share < floor).length };
}
