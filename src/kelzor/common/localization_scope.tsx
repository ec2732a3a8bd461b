/**
 * The application's localisation scope: loads `S` for its locale while it renders (the load
 * completes synchronously with the table the start-up fetched, so the first frame is already
 * localised) and again whenever the
 * locale changes, and hands the instance to `S.of` below it. The messaging module's own texts load
 * beside `S`, in the same locale, and so do the UI kit's and the sign-in module's. The service layer's built-in text tables (desktop status texts,
 * the layer's own failure texts) follow the same locale; they come from asset files, so they
 * arrive a moment after the first frame, as the service's error translations do.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { agentImLocalizationsDelegate } from '../../agent_im_module';
import { type LocaleParts, Log, processSlot, TextGeneration } from '../../base';
import { componentsLocalizationsDelegate } from '../../components_module';
import { DudirorUrevozirazareDelegate, NetLocalizationDelegate } from '../../didiviv/localizations';
import { FruitLocalizationsDelegate } from '../../fruit';
import { hasHost } from '../../host';
import { loginModuleLocalizationsDelegate } from '../../login_module';
import { appLocalizationDelegate } from '../generated/app_localization_delegate';
import { S } from '../generated/l10n';
import {
  fetchLocaleMessages,
  LocalizationScopeContext,
  localeMessagesReady,
} from '../generated/l10n_support';

const serviceLayerTexts = new DudirorUrevozirazareDelegate();
/** The service's error translations, in every language (the service falls back to Chinese). */
const serviceTranslations = new NetLocalizationDelegate(true, false);
const serviceLayerLoads = processSlot<Promise<void>>('kelzor.serviceLayerTextLoads', () => Promise.resolve());

export interface LocalizationScopeProps {
  /** The resolved locale: exactly "en" or "zh". */
  readonly locale: LocaleParts;
  readonly children?: ReactNode;
}

export function LocalizationScope({ locale, children }: LocalizationScopeProps): ReactNode {
  const { languageCode, scriptCode, countryCode } = locale;
  // A table the start-up did not fetch (a language not chosen through the language provider)
  // arrives after the first frame, which shows the built-in English texts meanwhile.
  const [fetched, setFetched] = useState(0);
  useEffect(() => {
    if (localeMessagesReady({ languageCode, scriptCode, countryCode })) return;
    let live = true;
    void fetchLocaleMessages({ languageCode, scriptCode, countryCode }).then(() => {
      if (live) setFetched((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [languageCode, scriptCode, countryCode]);
  const s = useMemo(() => {
    const parts: LocaleParts = { languageCode, scriptCode, countryCode };
    if (agentImLocalizationsDelegate.isSupported(parts)) void agentImLocalizationsDelegate.load(parts);
    if (FruitLocalizationsDelegate.isSupported(parts)) void FruitLocalizationsDelegate.load(parts);
    if (loginModuleLocalizationsDelegate.isSupported(parts)) loginModuleLocalizationsDelegate.loadNow(parts);
    componentsLocalizationsDelegate.load(parts);
    return appLocalizationDelegate.isSupported(parts) ? S.loadNow(parts) : null;
    // `fetched` counts the tables that arrived: each gives a new instance with their texts
  }, [languageCode, scriptCode, countryCode, fetched]);
  // the service layer's tables come after the views first read them: their arrival renders the
  // views again, as a new language does
  const [layerTables, setLayerTables] = useState(0);
  useEffect(() => {
    const parts: LocaleParts = { languageCode, scriptCode, countryCode };
    if (!hasHost()) return;
    let live = true;
    // starts the load and answers at once; a failed load keeps the built-in texts
    void serviceTranslations.load(parts);
    if (!serviceLayerTexts.isSupported(parts)) return;
    // One after the other, so that a quick change of language cannot end on the older table.
    serviceLayerLoads.set(
      serviceLayerLoads
        .get()
        .then(() => serviceLayerTexts.load(parts))
        .then(
          () => {
            if (live) setLayerTables((n) => n + 1);
          },
          (e) => Log.e(`[App] load service layer texts failed, error=${e}`),
        ),
    );
    return () => {
      live = false;
    };
  }, [languageCode, scriptCode, countryCode]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new generation at each new table
  const generation = useMemo(() => ({}), [s, layerTables]);
  return (
    <LocalizationScopeContext value={s}>
      <TextGeneration value={generation}>{children}</TextGeneration>
    </LocalizationScopeContext>
  );
}
