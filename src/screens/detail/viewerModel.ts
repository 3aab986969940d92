import { useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { asNumber, asText, isRecord } from '../../service/guards';

/** The viewer's pictures: addresses, or records with `url`; empty ones are left out. */
export function viewerUrls(images: unknown): string[] {
  if (!Array.isArray(images)) return [];
  return images
    .map((entry) => (isRecord(entry) ? asText(entry.url) : asText(entry)))
    .filter((url) => url !== '');
}

/** The first picture shown: `index` kept inside the list (0 for anything that is not a number). */
export function startIndex(index: unknown, count: number): number {
  if (count <= 0) return 0;
  const n = Math.trunc(asNumber(index, 0));
  return Math.min(Math.max(n, 0), count - 1);
}

/**
 * The page a horizontal pager of `count` pages, each `width` wide, shows, followed from its
 * scroll offset; an offset beyond either end keeps the page it had.
 */
export function useShownPage(width: number, count: number, first = 0) {
  const [page, setPage] = useState(first);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = Math.round(e.nativeEvent.contentOffset.x / width);
    if (next !== page && next >= 0 && next < count) setPage(next);
  };
  return [page, onScroll] as const;
}

export const MAX_ZOOM = 4;
export const TAP_ZOOM = 2.5;

export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(Math.max(scale, 1), MAX_ZOOM);
}

export interface ZoomPose {
  scale: number;
  x: number;
  y: number;
}

/**
 * The zoom of one picture of a given size: pinches scale from the scale at
 * the pinch's start, drags move from the place at the drag's start, and the
 * picture is never moved past its own edges.
 */
export class Zoom {
  private pose: ZoomPose = { scale: 1, x: 0, y: 0 };
  private start: ZoomPose = { scale: 1, x: 0, y: 0 };

  constructor(
    private readonly width: number,
    private readonly height: number,
  ) {}

  get current(): ZoomPose {
    return this.pose;
  }

  get zoomed(): boolean {
    return this.pose.scale > 1.01;
  }

  /** Back to the whole picture, as when another picture is shown. */
  reset(): ZoomPose {
    return this.set(1, 0, 0);
  }

  /** Marks the start of a pinch or a drag. */
  begin(): void {
    this.start = { ...this.pose };
  }

  pinch(factor: number): ZoomPose {
    return this.set(this.start.scale * factor, this.pose.x, this.pose.y);
  }

  drag(dx: number, dy: number): ZoomPose {
    return this.set(this.pose.scale, this.start.x + dx, this.start.y + dy);
  }

  /** A double tap: zoomed in goes back to the whole picture, else in. */
  toggle(): ZoomPose {
    return this.set(this.zoomed ? 1 : TAP_ZOOM, 0, 0);
  }

  /** A wheel step: up zooms in, down zooms out. */
  wheel(deltaY: number): ZoomPose {
    return this.set(this.pose.scale * (deltaY < 0 ? 1.15 : 1 / 1.15), this.pose.x, this.pose.y);
  }

  private set(scale: number, x: number, y: number): ZoomPose {
    const s = clampZoom(scale);
    const maxX = ((s - 1) * this.width) / 2;
    const maxY = ((s - 1) * this.height) / 2;
    // "+ 0" turns a -0 into 0.
    const clamp = (v: number, m: number) =>
      Number.isFinite(v) ? Math.min(Math.max(v, -m), m) + 0 : 0;
    this.pose = { scale: s, x: clamp(x, maxX), y: clamp(y, maxY) };
    return this.pose;
  }
}

/** A swipe turns the page once it covers this share of the width, or is flicked this fast (px/s). */
export const SWIPE_SHARE = 0.2;
export const SWIPE_SPEED = 500;

/**
 * The page a released horizontal swipe lands on: the neighbour in the swipe's direction when
 * it went far or fast enough, else the page it started on; never past either end.
 */
export function swipeTarget(
  page: number,
  count: number,
  dx: number,
  vx: number,
  width: number,
): number {
  const far = Math.abs(dx) >= width * SWIPE_SHARE;
  const fast = Math.abs(vx) >= SWIPE_SPEED && Math.sign(vx) === Math.sign(dx);
  if (!far && !fast) return page;
  const next = dx < 0 ? page + 1 : page - 1;
  return Math.min(Math.max(next, 0), Math.max(count - 1, 0));
}

/** The speed (px/s) of a drag over its last 100 ms, from its samples of distance and time. */
export class DragSpeed {
  private samples: { x: number; t: number }[] = [];

  add(x: number, t: number): void {
    this.samples.push({ x, t });
    while (this.samples.length > 2 && t - this.samples[0].t > 100) this.samples.shift();
  }

  speed(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.t <= first.t) return 0;
    return ((last.x - first.x) * 1000) / (last.t - first.t);
  }
}
