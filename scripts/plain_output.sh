# Sourced by the scripts: output that goes to a file or a pipe (CI logs) carries no colour codes.
# NO_COLOR is read by every tool here; FORCE_COLOR (set by some CI runners) would win over it, so it goes.
if [ ! -t 1 ]; then
  export NO_COLOR=1
  unset FORCE_COLOR
fi
