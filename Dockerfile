# syntax=docker/dockerfile:1
# The service and the phone app as they run in production: the built service under plain node,
# as an unprivileged user, serving the built app. Settings come from the environment (README).
#   docker build -t kestrune .
#   docker run -p 8080:8080 -v kestrune-data:/data kestrune

ARG NODE_IMAGE=node:20-bookworm-slim

# Compilers for the native packages (better-sqlite3, argon2) when no prebuilt binary fits.
FROM ${NODE_IMAGE} AS toolchain
RUN apt-get update \
  && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
WORKDIR /src
COPY package.json package-lock.json ./
COPY contract/package.json contract/
COPY server/package.json server/
COPY app/package.json app/
COPY e2e/package.json e2e/

# Everything, to build the app and the service.
FROM toolchain AS build
RUN npm ci --no-audit --no-fund
COPY tsconfig.base.json ./
COPY contract contract
COPY server server
COPY app app
RUN npm run build

# Only the packages the service loads at run time.
FROM toolchain AS runtime-packages
RUN npm ci --omit=dev --workspace=@kestrune/server --include-workspace-root=false --no-audit --no-fund

FROM ${NODE_IMAGE}
# The Chinese font the receipt's PDF embeds.
RUN apt-get update \
  && apt-get install -y --no-install-recommends fonts-noto-cjk \
  && rm -rf /var/lib/apt/lists/*
ENV NODE_ENV=production \
  HOST=0.0.0.0 \
  PORT=8080 \
  DATA_DIR=/data
WORKDIR /srv/kestrune
COPY --from=runtime-packages /src/node_modules node_modules
COPY --from=build /src/package.json ./
COPY --from=build /src/server/package.json server/
COPY --from=build /src/server/dist server/dist
COPY --from=build /src/app/dist app/dist
RUN mkdir -p /data && chown node:node /data
USER node
VOLUME /data
EXPOSE 8080
HEALTHCHECK --interval=10s --timeout=4s --start-period=60s --retries=3 \
  CMD node -e "fetch('http://127.0.0.1:'+process.env.PORT+'/readyz').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"
# Stopping sends SIGTERM: the service finishes the requests in flight, then exits.
STOPSIGNAL SIGTERM
CMD ["node", "--enable-source-maps", "server/dist/main.js", "start"]
