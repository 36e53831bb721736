#!/bin/sh
# Installs what the tests start and a fresh machine lacks: Debian's Chromium for the browser tests
# and a JDK for the Android plugin's unit test (javac, java). Present ones are left alone.
set -e
packages=""
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then packages="chromium"; fi
if ! command -v javac >/dev/null 2>&1; then packages="$packages default-jdk-headless"; fi
if [ -z "$packages" ]; then exit 0; fi
if [ "$(id -u)" -eq 0 ]; then as_root=""; else as_root="sudo"; fi
export DEBIAN_FRONTEND=noninteractive
$as_root apt-get update -qq
# shellcheck disable=SC2086
$as_root apt-get install -y -qq $packages >/dev/null
