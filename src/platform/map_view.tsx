/**
 * The map view: camera, one marker, tap events and a ready event over Leaflet.
 * Leaflet and its CSS are fetched only when a map is first shown, so they stay out of every other chunk.
 * Tiles come from `settings.mapTileUrl`; without one, an offline base layer (the country outline and its
 * places) is drawn from GeoJSON that the backend serves.
 */
import type * as Leaflet from 'leaflet';
import type { Feature, FeatureCollection, GeoJsonObject } from 'geojson';
import { useEffect, useRef, useState } from 'preact/hooks';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { requestText } from '../utils/transport';
import { settings } from '../settings';
import { logger } from '../utils/logger';
import { prefersReducedMotion } from '../toolkit/motion';
import { Spinner } from '../toolkit/spinner';
import { themeColor } from '../constants/app_color';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
}

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** The marker's accessible name. */
  readonly label: string;
}

/** Handed out by the ready event; moves the camera of a map that is on screen. */
export interface MapController {
  animateCamera(target: LatLng, zoom?: number): void;
  cameraPosition(): CameraPosition;
}

type LeafletModule = typeof Leaflet;

let leafletLoad: Promise<LeafletModule> | null = null;

function loadLeaflet(): Promise<LeafletModule> {
  leafletLoad ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css'), import('./map_view.css')])
    .then(([module]) => (module as unknown as { default?: LeafletModule }).default ?? module)
    .catch((error: unknown) => {
      // A failed fetch (a flaky connection) must not stick: the next map tries again.
      leafletLoad = null;
      throw error;
    });
  return leafletLoad;
}

function toLeaflet(point: LatLng): [number, number] {
  return [point.latitude, point.longitude];
}

function fromLeaflet(point: Leaflet.LatLng): LatLng {
  const wrapped = point.wrap();
  return { latitude: wrapped.lat, longitude: wrapped.lng };
}

function defaultMarkerIcon(L: LeafletModule): Leaflet.Icon {
  // Leaflet's own marker, given its picture URLs directly: its CSS-based path lookup breaks with hashed assets.
  return L.icon({
    iconUrl: markerIconUrl,
    iconRetinaUrl: markerIconRetinaUrl,
    shadowUrl: markerShadowUrl,
    iconSize: [25, 41],
    iconAnchor: [12, 41],
    tooltipAnchor: [16, -28],
    shadowSize: [41, 41],
  });
}

function createController(map: Leaflet.Map): MapController {
  return {
    animateCamera(target, zoom) {
      const center = toLeaflet(target);
      const nextZoom = zoom ?? map.getZoom();
      if (prefersReducedMotion()) map.setView(center, nextZoom, { animate: false });
      // A short pan for a nearby point; a flight (out and in again) for one off screen.
      else if (nextZoom === map.getZoom() && map.getBounds().contains(center))
        map.panTo(center, { animate: true, duration: 0.4 });
      else map.flyTo(center, nextZoom, { duration: 0.8 });
    },
    cameraPosition() {
      return { target: fromLeaflet(map.getCenter()), zoom: map.getZoom() };
    },
  };
}

// ---------------------------------------------------------------------------------------------------------
// Offline base layer

export interface Place {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Larger first when labels compete for room. */
  readonly weight: number;
}

const geoFetches = new Map<string, Promise<GeoJsonObject>>();

function fetchGeo(path: string): Promise<GeoJsonObject> {
  let pending = geoFetches.get(path);
  if (!pending) {
    // Static files of the backend: the browser may cache them.
    pending = requestText({ method: 'GET', path, cache: 'default' })
      .then(({ statusCode, text }) => {
        if (statusCode < 200 || statusCode >= 300) throw new Error(`${path} answered ${statusCode}`);
        return JSON.parse(text) as GeoJsonObject;
      })
      .catch((error: unknown) => {
        geoFetches.delete(path);
        throw error;
      });
    geoFetches.set(path, pending);
  }
  return pending;
}

function features(geo: unknown): Feature[] {
  if (!geo || typeof geo !== 'object') return [];
  const object = geo as { type?: unknown; features?: unknown };
  if (object.type === 'FeatureCollection' && Array.isArray(object.features))
    return (object as FeatureCollection).features;
  if (object.type === 'Feature') return [geo as Feature];
  return [];
}

// The places file carries no size, so the large cities are named here: at a low zoom they win the room
// for labels, instead of whichever town comes first in the file.
const majorCities = new Set([
  'Mumbai',
  'Delhi',
  'New Delhi',
  'Bengaluru',
  'Kolkata',
  'Chennai',
  'Hyderabad',
  'Ahmedabad',
  'Pune',
  'Surat',
  'Jaipur',
  'Lucknow',
  'Kanpur',
  'Nagpur',
  'Indore',
  'Bhopal',
  'Patna',
  'Ranchi',
  'Bhubaneshwar',
  'Guwahati',
  'Chandigarh',
  'Thiruvananthapuram',
  'Visakhapatnam',
  'Vijayawada',
  'Coimbatore',
  'Madurai',
  'Srinagar',
  'Jammu',
  'Dehradun',
  'Shimla',
  'Raipur',
  'Panaji',
  'Shillong',
  'Imphal',
  'Agartala',
  'Aizawl',
  'Kohima',
  'Itanagar',
  'Gangtok',
  'Amritsar',
  'Ludhiana',
  'Varanasi',
  'Agra',
  'Jamshedpur',
  'Dhanbad',
  'Mysuru',
  'Mangaluru',
  'Nashik',
  'Vadodara',
  'Rajkot',
  'Jodhpur',
  'Udaipur',
  'Gwalior',
  'Jabalpur',
  'Meerut',
  'Noida',
  'Puducherry',
  'Port Blair',
  'Leh',
  'Siliguri',
  'Cuttack',
  'Tiruchirappalli',
  'Kozhikode',
  'Belagavi',
]);

/** The labelled points of a GeoJSON answer; features that are not named points are skipped. */
export function readPlaces(geo: unknown): Place[] {
  const places: Place[] = [];
  for (const feature of features(geo)) {
    const geometry = feature?.geometry;
    if (geometry?.type !== 'Point') continue;
    const [longitude, latitude] = geometry.coordinates;
    const properties = (feature.properties ?? {}) as Record<string, unknown>;
    const name = properties.name;
    if (typeof name !== 'string' || name.trim() === '') continue;
    if (latitude === undefined || longitude === undefined) continue;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    const weight = [properties.population, properties.rank, properties.weight].find(
      (v) => typeof v === 'number' && Number.isFinite(v),
    );
    const known = majorCities.has(name.trim()) ? 1 : 0;
    places.push({ name: name.trim(), latitude, longitude, weight: typeof weight === 'number' ? weight : known });
  }
  return places.sort((a, b) => b.weight - a.weight);
}

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** The width a label of this name takes on screen, roughly: a dot and 12-pixel text. */
export function labelWidth(name: string): number {
  return 14 + name.length * 7;
}

/**
 * The places whose labels fit on screen without touching another label, heavier places first, so that
 * labels never pile up at a low zoom.
 */
export function declutter<T extends Place>(
  places: readonly T[],
  project: (place: T) => ScreenPoint,
  size: { width: number; height: number },
  limit = 80,
): T[] {
  const labelHeight = 18;
  const gap = 6;
  const boxes: { left: number; top: number; right: number; bottom: number }[] = [];
  const shown: T[] = [];
  for (const place of places) {
    const { x, y } = project(place);
    const box = {
      left: x - gap,
      top: y - labelHeight / 2 - gap,
      right: x + labelWidth(place.name) + gap,
      bottom: y + labelHeight / 2 + gap,
    };
    if (box.right < 0 || box.bottom < 0 || box.left > size.width || box.top > size.height) continue;
    if (
      boxes.some(
        (other) => box.left < other.right && other.left < box.right && box.top < other.bottom && other.top < box.bottom,
      )
    )
      continue;
    boxes.push(box);
    shown.push(place);
    if (shown.length >= limit) break;
  }
  return shown;
}

const OFFLINE = {
  sea: 'var(--color-map-sea)',
  land: 'var(--color-map-land)',
  label: 'var(--color-map-label)',
};

function placeLabel(name: string): HTMLElement {
  // Built from text nodes: place names come from the network and never become markup.
  const root = document.createElement('div');
  root.style.cssText =
    'display:flex;align-items:center;gap:4px;white-space:nowrap;pointer-events:none;transform:translate(-4px,-50%)';
  const dot = document.createElement('span');
  dot.style.cssText = `width:7px;height:7px;border-radius:50%;background:${OFFLINE.label};box-shadow:0 0 0 2px ${OFFLINE.land};flex-shrink:0`;
  const text = document.createElement('span');
  text.textContent = name;
  text.style.cssText = `font:500 12px/1.2 Roboto,system-ui,sans-serif;color:${OFFLINE.label};text-shadow:0 0 3px ${OFFLINE.sea},0 0 3px ${OFFLINE.sea}`;
  root.append(dot, text);
  return root;
}

function addOfflineBaseLayer(L: LeafletModule, map: Leaflet.Map): () => void {
  map.getContainer().style.background = OFFLINE.sea;
  for (const [name, zIndex] of [
    ['kavoroLand', 250],
    ['kavoroGrid', 300],
    ['kavoroPlaces', 450],
  ] as const) {
    const pane = map.createPane(name);
    pane.style.zIndex = String(zIndex);
    pane.style.pointerEvents = 'none';
  }

  // A faint grid over land and sea, so that panning shows movement where the outline is far away.
  const Grid = L.GridLayer.extend({
    createTile() {
      const tile = document.createElement('canvas');
      tile.width = tile.height = 256;
      const context = tile.getContext('2d');
      if (context) {
        context.strokeStyle = themeColor('map-grid');
        context.lineWidth = 1;
        context.strokeRect(0.5, 0.5, 256, 256);
      }
      return tile;
    },
  }) as unknown as new (options: Leaflet.GridLayerOptions) => Leaflet.GridLayer;
  new Grid({ pane: 'kavoroGrid', interactive: false } as Leaflet.GridLayerOptions).addTo(map);

  const labels = L.layerGroup([], { pane: 'kavoroPlaces' }).addTo(map);
  let places: Place[] = [];
  const drawLabels = () => {
    labels.clearLayers();
    const size = map.getSize();
    const shown = declutter(places, (place) => map.latLngToContainerPoint([place.latitude, place.longitude]), {
      width: size.x,
      height: size.y,
    });
    for (const place of shown) {
      const icon = L.divIcon({ html: placeLabel(place.name), className: '', iconSize: undefined });
      labels.addLayer(
        L.marker([place.latitude, place.longitude], {
          icon,
          interactive: false,
          keyboard: false,
          pane: 'kavoroPlaces',
        }),
      );
    }
  };
  map.on('moveend zoomend resize', drawLabels);

  let live = true;
  fetchGeo('geo/india.json').then(
    (outline) => {
      if (!live) return;
      L.geoJSON(outline, {
        pane: 'kavoroLand',
        interactive: false,
        style: {
          color: themeColor('accent-green'),
          weight: 1.5,
          opacity: 0.55,
          fillColor: themeColor('map-land'),
          fillOpacity: 1,
        },
      }).addTo(map);
    },
    (error: unknown) => logger.error('map outline could not be loaded', error),
  );
  fetchGeo('geo/places.json').then(
    (geo) => {
      if (!live) return;
      places = readPlaces(geo);
      drawLabels();
    },
    (error: unknown) => logger.error('map places could not be loaded', error),
  );
  return () => {
    live = false;
    map.off('moveend zoomend resize', drawLabels);
  };
}

// ---------------------------------------------------------------------------------------------------------
// The component

export interface MapViewProps {
  initialCamera: CameraPosition;
  /** The one marker; moving it does not move the camera (the ready event's controller does that). */
  marker?: MapMarker;
  onReady?: (controller: MapController) => void;
  onTap?: (point: LatLng) => void;
  /** The map's accessible name. */
  label?: string;
  /** Size and place; the map positions its own layers inside (relative by default). */
  class?: string;
  /** The map's own words, in the language on screen. */
  words?: MapWords;
}

export interface MapWords {
  readonly loading: string;
  readonly failed: string;
  readonly retry: string;
  readonly zoomIn: string;
  readonly zoomOut: string;
}

const englishWords: MapWords = {
  loading: 'Loading map',
  failed: 'Could not load the map. Check your connection.',
  retry: 'Retry',
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
};

type LoadState = 'loading' | 'ready' | 'failed';

export function MapView({
  initialCamera,
  marker,
  onReady,
  onTap,
  label = 'Map',
  class: className,
  words = englishWords,
}: MapViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const [loadState, setLoadState] = useState<LoadState>('loading');
  const [attempt, setAttempt] = useState(0);
  const markerLayer = useRef<Leaflet.Marker | null>(null);
  // Handlers are read through a ref so that a new closure from the parent never rebuilds the map.
  const latest = useRef({ onReady, onTap, marker, initialCamera, words });
  latest.current = { onReady, onTap, marker, initialCamera, words };

  useEffect(() => {
    let live = true;
    let map: Leaflet.Map | null = null;
    let stopBaseLayer = () => {};
    setLoadState('loading');
    loadLeaflet().then(
      (L) => {
        if (!live || !host.current) return;
        const camera = latest.current.initialCamera;
        map = L.map(host.current, {
          center: toLeaflet(camera.target),
          zoom: camera.zoom,
          zoomControl: false,
          maxZoom: 19,
          minZoom: 3,
          worldCopyJump: true,
        });
        map.attributionControl.setPrefix(false);
        L.control
          .zoom({
            position: 'bottomright',
            zoomInTitle: latest.current.words.zoomIn,
            zoomOutTitle: latest.current.words.zoomOut,
          })
          .addTo(map);
        L.control.scale({ position: 'bottomleft', imperial: false }).addTo(map);
        if (settings.mapTileUrl) {
          L.tileLayer(settings.mapTileUrl, { attribution: settings.mapTileAttribution, maxZoom: 19 }).addTo(map);
        } else {
          stopBaseLayer = addOfflineBaseLayer(L, map);
        }

        const shown = latest.current.marker;
        if (shown) {
          // Not interactive: a tap on the marker is a tap on the map at that point.
          markerLayer.current = L.marker(toLeaflet(shown.position), {
            icon: defaultMarkerIcon(L),
            alt: shown.label,
            interactive: false,
            keyboard: false,
          }).addTo(map);
          markerLayer.current.getElement()?.setAttribute('data-marker-id', shown.id);
        }

        map.on('click', (event: Leaflet.LeafletMouseEvent) => latest.current.onTap?.(fromLeaflet(event.latlng)));
        const ready = map;
        map.whenReady(() => {
          if (!live) return;
          setLoadState('ready');
          latest.current.onReady?.(createController(ready));
        });
      },
      (error: unknown) => {
        logger.error('the map could not be loaded', error);
        if (live) setLoadState('failed');
      },
    );
    return () => {
      live = false;
      stopBaseLayer();
      map?.remove();
      markerLayer.current = null;
    };
  }, [attempt]);

  const latitude = marker?.position.latitude;
  const longitude = marker?.position.longitude;
  useEffect(() => {
    if (latitude !== undefined && longitude !== undefined) markerLayer.current?.setLatLng([latitude, longitude]);
  }, [latitude, longitude]);

  return (
    <div
      class={`isolate overflow-hidden ${className ?? 'relative'}`}
      style={{ background: settings.mapTileUrl ? 'var(--color-map-tiles)' : OFFLINE.sea }}
    >
      <div
        ref={host}
        role="application"
        aria-label={label}
        class="kavoro-map absolute inset-0"
        style={{ background: 'inherit' }}
      />
      {loadState === 'loading' && (
        <div class="pointer-events-none absolute inset-0 flex items-center justify-center">
          <Spinner label={words.loading} />
        </div>
      )}
      {loadState === 'failed' && (
        <div class="absolute inset-0 flex flex-col items-center justify-center gap-12 px-24 text-center text-white">
          <p class="fs-14">{words.failed}</p>
          <button
            type="button"
            class="rd-8 bg-accent-green px-16 py-8 fs-14 font-medium text-on-accent"
            onClick={() => setAttempt((n) => n + 1)}
          >
            {words.retry}
          </button>
        </div>
      )}
    </div>
  );
}
