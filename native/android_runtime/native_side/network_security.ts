// Android's network security config as the app's build carries it (res/xml, named by the
// manifest's android:networkSecurityConfig; native/network_policy.ts writes it): per host, whether
// plain http is allowed and which certificate authorities an https server's chain may end at. The
// most specific <domain-config> holds (an exact <domain> before includeSubdomains, the longest
// suffix first); what it leaves unset comes from the configs around it, then <base-config>, then
// Android's defaults for this app's target SDK (28+: no cleartext; 24+: the system's CAs only).
// Left out: <pin-set>, certificates from @raw resources, and <debug-overrides> (release builds
// ignore them; this app's debug config has none).
import { readFileSync } from 'node:fs';

import { childrenNamed, parseXml, type XmlElement } from './xml.ts';

/** Where an https server's chain may end: the phone's own CAs, the ones the user added. */
export type TrustAnchor = 'system' | 'user';

type Rules = { cleartext?: boolean; anchors?: TrustAnchor[] };
type DomainRules = { domain: string; subdomains: boolean; rules: Required<Rules> };

const ANDROID_DEFAULTS: Required<Rules> = { cleartext: false, anchors: ['system'] };

function readRules(e: XmlElement): Rules {
  const rules: Rules = {};
  const cleartext = e.attributes.cleartextTrafficPermitted;
  if (cleartext !== undefined) rules.cleartext = cleartext === 'true';
  const anchors = childrenNamed(e, 'trust-anchors')[0];
  if (anchors) {
    rules.anchors = childrenNamed(anchors, 'certificates').map((c) => {
      const src = c.attributes.src;
      if (src !== 'system' && src !== 'user')
        throw new Error(`network security config: certificates src="${src}" is not stood in`);
      return src;
    });
  }
  return rules;
}

export class NetworkSecurity {
  private readonly base: Required<Rules>;
  private readonly domains: DomainRules[] = [];

  /** The config's XML; null when the manifest names none (`usesCleartextTraffic` then decides). */
  constructor(xml: string | null, usesCleartextTraffic = false) {
    const config = xml === null ? null : parseXml(xml);
    const baseElement = config ? childrenNamed(config, 'base-config')[0] : undefined;
    this.base = {
      ...ANDROID_DEFAULTS,
      cleartext: usesCleartextTraffic && !config,
      ...(baseElement ? readRules(baseElement) : {}),
    };
    const visit = (e: XmlElement, outer: Required<Rules>) => {
      const rules = { ...outer, ...readRules(e) };
      for (const d of childrenNamed(e, 'domain'))
        this.domains.push({
          domain: d.text.toLowerCase(),
          subdomains: d.attributes.includeSubdomains === 'true',
          rules,
        });
      for (const inner of childrenNamed(e, 'domain-config')) visit(inner, rules);
    };
    for (const e of config ? childrenNamed(config, 'domain-config') : []) visit(e, this.base);
  }

  static read(path: string | undefined): NetworkSecurity {
    return new NetworkSecurity(path ? readFileSync(path, 'utf8') : null);
  }

  private rulesFor(host: string): Required<Rules> {
    const name = host.toLowerCase().replace(/^\[|\]$/g, '');
    const exact = this.domains.find((d) => d.domain === name);
    if (exact) return exact.rules;
    const suffix = this.domains
      .filter((d) => d.subdomains && name.endsWith(`.${d.domain}`))
      .sort((a, b) => b.domain.length - a.domain.length)[0];
    return suffix?.rules ?? this.base;
  }

  /** OkHttp's refusal of a plain-http request the config does not allow, or null. */
  refusal(url: URL): string | null {
    if (url.protocol !== 'http:' || this.rulesFor(url.hostname).cleartext) return null;
    return `CLEARTEXT communication to ${url.hostname} not permitted by network security policy`;
  }

  /** The certificate stores an https connection to `host` trusts. */
  anchors(host: string): TrustAnchor[] {
    return this.rulesFor(host).anchors;
  }
}

/** A TLS failure as Android's HTTP stack words it (what the app's request fails with). */
export function androidTlsMessage(error: { code?: string; message: string }, host: string): string {
  if (error.code === 'ERR_TLS_CERT_ALTNAME_INVALID') return `Hostname ${host} not verified`;
  if (
    error.code &&
    /CERT|SELF_SIGNED|UNABLE_TO_(VERIFY|GET_ISSUER)|CERT_UNTRUSTED/.test(error.code)
  )
    return 'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.';
  return error.message;
}
