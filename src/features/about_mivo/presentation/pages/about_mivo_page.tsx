/*
 * Shows the about page: logo, version line and two legal rows. The version comes from one
 * asynchronous read started while the page first renders; the effect copies its result into state,
 * and the line is drawn again through versionLine.
 */
import { useEffect, useState } from 'react';
import { AppInfoKey } from '../../../../core/di/locator_core';
import { sl } from '../../../../core/di/service_locator';
import { useAppNavigation } from '../../../../core/router/page_route';
import { PageHeader } from '../../../../core/widgets/page_header';
import './about_mivo_page.css';

/** The version line: "版本 V" and the name once known; "版本获取中" before, and when it stays unknown. */
export function versionLine(version: string | null): string {
  return version ? `版本 V${version}` : '版本获取中';
}

function _AboutRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className="about-row" onClick={onTap}>
      <span className="about-row__title">{title}</span>
      <span className="about-row__chevron" aria-hidden="true" />
    </button>
  );
}

export function AboutMivoPage() {
  const nav = useAppNavigation();
  // Read once per opening of the page.
  const [reading] = useState(() => sl.get(AppInfoKey).versionName());
  const [version, setVersion] = useState<string | null>(null);
  // The live flag stops a read that settles after the page has closed from setting state. A
  // whitespace-only version is stored as null, and a failed read is swallowed, so both keep the
  // waiting text.
  useEffect(() => {
    let live = true;
    reading.then(
      (v) => live && setVersion(v.trim() || null),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [reading]);

  // When the page was opened directly there is nothing to pop, so going back leads to the me tab
  // instead.
  return (
    <div className="about-page">
      <PageHeader title="关于米沃背单词" onBack={() => (nav.canPop ? nav.pop() : nav.go('me'))} />
      <main className="about-page__scroll">
        <section className="about-brand">
          <img className="about-brand__logo" src="/assets/images/mivo-rabbit-reading.png" alt="" width={92} height={92} />
          <div className="about-brand__name">米沃背单词</div>
          <div className="about-brand__version" data-testid="aboutVersion">
            {versionLine(version)}
          </div>
        </section>
        <nav className="about-list">
          <_AboutRow title="用户协议" onTap={() => nav.push('legalTerms')} />
          <_AboutRow title="隐私政策" onTap={() => nav.push('legalPrivacy')} />
        </nav>
      </main>
    </div>
  );
}
