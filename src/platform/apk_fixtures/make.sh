#!/bin/sh
# Makes the update-package fixtures of the signature check (apk_signature.test.ts) and their expected
# certificate digests. Run once by hand; the tests only read what it wrote. Needs Debian's apksigner
# (apt-get install apksigner), zip and keytool (any JDK). The two keys are throwaway: made in a temporary
# folder and deleted with it, so the packages can never be re-signed by them.
#
#   a-v2.apk     key A (RSA 2048), APK Signature Scheme v2 only
#   a-v3.apk     key A, v3 only
#   a-v1.apk     key A, the v1 (JAR) signature only: META-INF/A.RSA
#   b-v2v3.apk   key B (EC P-256), v2 and v3
#   b-v1.apk     key B, v1 only: META-INF/B.EC
#   unsigned.apk the same contents, not signed
#   truncated.apk  a-v2.apk cut off before its end (no end-of-central-directory record)
#   expected.json  apksigner's own SHA-256 digest of each key's certificate
set -eu
here=$(cd "$(dirname "$0")" && pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
cd "$work"

keytool -genkeypair -keystore a.jks -storepass throwaway -keypass throwaway -alias a -keyalg RSA -keysize 2048 \
  -validity 3650 -dname 'CN=Orvane fixture A' >/dev/null 2>&1
keytool -genkeypair -keystore b.jks -storepass throwaway -keypass throwaway -alias b -keyalg EC -groupname secp256r1 \
  -validity 3650 -dname 'CN=Orvane fixture B' >/dev/null 2>&1

# A package's smallest contents: a manifest and one file (the check never reads them).
mkdir contents
printf '<manifest package="com.orvane.fixture" />\n' >contents/AndroidManifest.xml
printf 'fixture\n' >contents/classes.dex
(cd contents && TZ=UTC zip -X -q -D ../unsigned.apk AndroidManifest.xml classes.dex)

sign() { # key scheme-flags... output
  key=$1
  out=$2
  shift 2
  apksigner sign --ks "$key.jks" --ks-pass pass:throwaway --ks-key-alias "$key" --key-pass pass:throwaway \
    --min-sdk-version 24 --v4-signing-enabled false "$@" --out "$out" unsigned.apk
}
sign a a-v2.apk --v1-signing-enabled false --v2-signing-enabled true --v3-signing-enabled false
sign a a-v3.apk --v1-signing-enabled false --v2-signing-enabled false --v3-signing-enabled true
sign a a-v1.apk --v1-signing-enabled true --v2-signing-enabled false --v3-signing-enabled false --v1-signer-name A
sign b b-v2v3.apk --v1-signing-enabled false --v2-signing-enabled true --v3-signing-enabled true
sign b b-v1.apk --v1-signing-enabled true --v2-signing-enabled false --v3-signing-enabled false --v1-signer-name B
head -c $(($(wc -c <a-v2.apk) - 30)) a-v2.apk >truncated.apk

digest() { apksigner verify --min-sdk-version 24 --print-certs "$1" | sed -n 's/^Signer #1 certificate SHA-256 digest: //p'; }
printf '{\n  "a": "%s",\n  "b": "%s"\n}\n' "$(digest a-v2.apk)" "$(digest b-v2v3.apk)" >expected.json
for f in a-v3.apk a-v1.apk; do [ "$(digest $f)" = "$(digest a-v2.apk)" ] || { echo "$f: another key" >&2; exit 1; }; done
[ "$(digest b-v1.apk)" = "$(digest b-v2v3.apk)" ] || { echo "b-v1.apk: another key" >&2; exit 1; }

rm -f a-v*.idsig b-v*.idsig
cp a-v2.apk a-v3.apk a-v1.apk b-v2v3.apk b-v1.apk unsigned.apk truncated.apk expected.json "$here/"
