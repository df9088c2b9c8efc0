// The slide show of one detailing document: one slide per page, each slide timed while on screen and rated
// with four coloured buttons; left with the back gesture (or, in a browser, its close button or Escape).
import { IonIcon, IonPage } from "@ionic/react";
import { closeOutline, phoneLandscapeOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { Zoom } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import "swiper/css/zoom";
import type { Row } from "../../db/SqlDatabase";
import { useLang } from "../../i18n/getLang";
import { useNavigator } from "../../nav/NavStack";
import { imageCache, lifecycle, orientation } from "../../platform";
import { screenRule } from "../../ui/screenRules";
import { textOf } from "../../util/textOf";
import {
  addAdvProduct,
  getCommentaire,
  nowMoment,
  photosOf,
  slideRecord,
  startingRatings,
  updateCommentaire,
  writeExit,
} from "./detailing";
import "./E_ADV_Automatique.css";

export interface E_ADV_AutomatiqueProps {
  /** The visit's row; its "Id" names the slide timings. */
  visite: Row;
  /** The ratings to start from, one per slide (used when the visit's row is not found). */
  advCommentaire: unknown[];
  /** The document shown. */
  adv: Record<string, unknown>;
}

const HIGHLIGHTED = 7;
const PLAIN = 24.5;

/** The white dot of each button, shared by every slide show of the run. */
const _radii: number[] = [];

function highlight(button: number): void {
  for (let i = 0; i < 4; i++) _radii[i] = i === button ? HIGHLIGHTED : PLAIN;
}

// Marks a wording looked up where it is shown.
const tr = (key: string) => key;

/** The notice after a change of the screen's size or orientation. */
const KEEP_LANDSCAPE = tr("Veuillez garder l'orientation paysage");

/** The buttons in order, with the wording of their label. */
const BUTTONS = [
  { colour: "#43a047", label: tr("Vert") },
  { colour: "#fb8c00", label: tr("Orange") },
  { colour: "#9e9e9e", label: tr("Gris") },
  { colour: "#e53935", label: tr("Rouge") },
];

/** `E_ADV_Automatique`: the document's slides, timed and rated. */
export function E_ADV_Automatique({ visite, advCommentaire, adv }: E_ADV_AutomatiqueProps) {
  const t = useLang();
  const navigator = useNavigator();
  const visiteId = textOf(visite.Id);
  const photos = useRef(photosOf(adv)).current;
  const landscape = textOf(adv.orientation) === "0";
  const [images, setImages] = useState<string[]>(photos);
  const [cover, setCover] = useState<string | null>(null);
  const [ratings, setRatings] = useState<unknown[]>(advCommentaire);
  const [ready, setReady] = useState(false);
  const [, setRadii] = useState<number[]>([]);
  const [message, setMessage] = useState("Retourner l'écran");
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  // The slide on screen and the moment since which it is; null while the app is paused.
  const shown = useRef<{ page: number; start: number } | null>({ page: 0, start: nowMoment() });
  const ratingsRef = useRef(ratings);
  ratingsRef.current = ratings;
  // The page on screen when the app was paused, to time again at its return.
  const paused = useRef<number | null>(null);
  const lookUp = useRef(t);
  lookUp.current = t;

  const select = (button: number) => {
    highlight(button);
    setRadii([..._radii]);
  };

  /** The slide on screen is left: its record appended, and the ratings merged into the row. */
  const leave = (): void => {
    const current = shown.current;
    if (!current) return;
    shown.current = null;
    const text = addAdvProduct(slideRecord(visiteId, adv, current.page, current.start, nowMoment()));
    void writeExit(visiteId, adv, ratingsRef.current, text);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once for the showing
  useEffect(() => {
    let live = true;
    if (_radii.length === 0) _radii.push(PLAIN, PLAIN, PLAIN, PLAIN);
    void orientation().lock(landscape ? "landscape" : "portrait");
    select(getCommentaire(advCommentaire, 0));
    void startingRatings(visiteId, adv, advCommentaire).then((start) => {
      if (!live) return;
      setRatings(start);
      ratingsRef.current = start;
      if (shown.current) select(getCommentaire(start, shown.current.page));
      setReady(true);
    });
    // The document's images are kept when it opens, so that a second showing works offline.
    void Promise.all(photos.map((address) => imageCache().url(address))).then(
      (urls) => live && setImages(urls),
    );
    const coverAddress = typeof adv.index_photo === "string" ? adv.index_photo : null;
    if (coverAddress)
      void imageCache()
        .url(coverAddress)
        .then((url) => live && setCover(url));

    const resized = () => {
      setSize({ width: window.innerWidth, height: window.innerHeight });
      setMessage(lookUp.current(KEEP_LANDSCAPE));
      if (shown.current) shown.current = { ...shown.current, start: nowMoment() };
    };
    window.addEventListener("resize", resized);
    const offPause = lifecycle().onPause(() => {
      const page = shown.current?.page ?? 0;
      leave();
      paused.current = page;
    });
    const offResume = lifecycle().onResume(() => {
      if (paused.current === null) return;
      shown.current = { page: paused.current, start: nowMoment() };
      paused.current = null;
    });
    return () => {
      live = false;
      window.removeEventListener("resize", resized);
      offPause();
      offResume();
      leave();
      const screen = screenRule(window.innerWidth, window.innerHeight);
      void orientation().lock(screen.diagonal >= 7 ? "landscape" : "portrait");
    };
  }, []);

  const back = useRef(() => navigator.pop());
  back.current = () => navigator.pop();
  const closable = !lifecycle().hasBackButton;
  useEffect(() => {
    if (!closable) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") back.current();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [closable]);

  const slideChanged = (page: number) => {
    const end = nowMoment();
    select(getCommentaire(ratingsRef.current, page));
    const current = shown.current;
    if (current && current.page !== page) {
      addAdvProduct(slideRecord(visiteId, adv, current.page, current.start, end));
      shown.current = { page, start: end };
    }
  };

  const rate = (button: number) => {
    const current = shown.current;
    if (!ready || !current) return;
    select(button);
    const next = updateCommentaire(ratingsRef.current, current.page, button);
    ratingsRef.current = next;
    setRatings(next);
  };

  const turn = landscape && size.width <= size.height;

  return (
    <IonPage id="e-adv-page" className="e-adv-page">
      <Swiper
        className="e-adv-slides"
        modules={[Zoom]}
        zoom
        slidesPerView={1}
        onSlideChange={(swiper) => slideChanged(swiper.activeIndex)}
      >
        {images.map((url, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a document may show one image twice
          <SwiperSlide key={index} className="e-adv-slide">
            <div className="swiper-zoom-container">
              <img src={url} alt="" draggable={false} />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="e-adv-buttons">
        {BUTTONS.map((button, index) => (
          <button
            key={button.label}
            type="button"
            className="e-adv-button"
            aria-label={t(button.label)}
            aria-pressed={_radii[index] === HIGHLIGHTED}
            style={{ background: button.colour }}
            onClick={() => rate(index)}
          >
            <span className="e-adv-dot" style={{ width: _radii[index], height: _radii[index] }} />
          </button>
        ))}
      </div>
      {closable ? (
        <button type="button" className="e-adv-close" aria-label={t("Fermer")} onClick={() => back.current()}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      ) : null}
      {turn ? (
        <div className="e-adv-turn">
          {cover ? <img className="e-adv-cover" src={cover} alt="" /> : null}
          <div className="e-adv-turn-box">
            <IonIcon icon={phoneLandscapeOutline} aria-hidden="true" />
            <b className="e-adv-turn-message">{message}</b>
          </div>
        </div>
      ) : null}
    </IonPage>
  );
}
