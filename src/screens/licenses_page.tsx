// The licence page: every open-source package that the app ships, with its licence text. The list
// is made at build time from the bundled modules (licenses.json, see vite.config.ts).
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/react'
import { useEffect, useState } from 'react'
import { appInfoSource } from '../platform/app_info'
import { errorText } from '../platform/debug_log'
import { PushedPageHeader } from '../widgets/pushed_page_header'
import { useMountedRef } from '../widgets/use_mounted'
import './settings_tab.css'

/** One package of licenses.json, as the build's licence report writes it. */
export interface LicenseEntry {
  readonly name: string
  readonly version: string
  readonly license: string
  readonly licenseText: string | null
  readonly noticeText: string | null
}

const licensesUrl = `${import.meta.env.BASE_URL}licenses.json`

// The report comes sorted by name and version.
async function loadLicenses(): Promise<LicenseEntry[]> {
  const response = await fetch(licensesUrl)
  if (!response.ok) throw new Error(`licenses.json: HTTP ${response.status}`)
  return (await response.json()) as LicenseEntry[]
}

function PackageItem(props: { entry: LicenseEntry }) {
  const [open, setOpen] = useState(false)
  const { entry } = props
  return (
    <>
      <IonItem button detail={false} onClick={() => setOpen(!open)} aria-expanded={open}>
        <IonLabel>
          <h2>{entry.name}</h2>
          <p>{`${entry.version} · ${entry.license}`}</p>
        </IonLabel>
      </IonItem>
      {open && (
        <pre className="nv-licenses-text" data-testid="license-text">
          {[entry.licenseText ?? `${entry.license} (the package ships no licence file)`, entry.noticeText]
            .filter(Boolean)
            .join('\n\n')}
        </pre>
      )}
    </>
  )
}

export function LicensesPage() {
  const mounted = useMountedRef()
  const [entries, setEntries] = useState<LicenseEntry[] | undefined>(undefined)
  const [failure, setFailure] = useState<string | undefined>(undefined)
  const [version, setVersion] = useState('')

  useEffect(() => {
    loadLicenses().then(
      (list) => mounted.current && setEntries(list),
      (error) => mounted.current && setFailure(errorText(error)),
    )
    appInfoSource()
      .packageInfo()
      .then(
        (info) => mounted.current && setVersion(`${info.version}+${info.buildNumber}`),
        () => {},
      )
  }, [mounted])

  return (
    <>
      <PushedPageHeader title="Licenses" />
      <IonContent data-testid="licenses-page">
        <div className="nv-licenses-intro">
          <div className="nv-licenses-app">Norvanta</div>
          <div>{version}</div>
        </div>
        {failure && <p className="ion-padding">{`Could not load the licences: ${failure}`}</p>}
        {entries && (
          <IonList>
            {entries.map((entry) => (
              <PackageItem key={`${entry.name}@${entry.version}`} entry={entry} />
            ))}
          </IonList>
        )}
      </IonContent>
    </>
  )
}
