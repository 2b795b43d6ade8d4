/** The live trip page's script: polls the trip's status and draws it, all texts as plain text. */
export const LIVE_SCRIPT = `(() => {
  const statusUrl = location.pathname.replace(/\\/$/, '') + '/status.json';
  const NS = 'http://www.w3.org/2000/svg';
  const map = document.getElementById('map');
  const text = (id, value) => { document.getElementById(id).textContent = value; };

  function draw(status) {
    while (map.firstChild) map.removeChild(map.firstChild);
    const points = status.route.concat([status.pickup, status.drop], status.position ? [status.position] : []);
    const lats = points.map((p) => p.lat), lngs = points.map((p) => p.lng);
    const minLat = Math.min(...lats), maxLat = Math.max(...lats), minLng = Math.min(...lngs), maxLng = Math.max(...lngs);
    const span = Math.max(maxLat - minLat, maxLng - minLng, 0.002);
    const x = (p) => 20 + ((p.lng - minLng) / span) * 360;
    const y = (p) => 280 - ((p.lat - minLat) / span) * 260;
    if (status.route.length > 1) {
      const line = document.createElementNS(NS, 'polyline');
      line.setAttribute('points', status.route.map((p) => x(p) + ',' + y(p)).join(' '));
      line.setAttribute('fill', 'none');
      line.setAttribute('stroke', '#143d55');
      line.setAttribute('stroke-width', '5');
      line.setAttribute('stroke-linejoin', 'round');
      map.appendChild(line);
    }
    const dot = (p, colour, r) => {
      const c = document.createElementNS(NS, 'circle');
      c.setAttribute('cx', x(p)); c.setAttribute('cy', y(p)); c.setAttribute('r', r); c.setAttribute('fill', colour);
      c.setAttribute('stroke', '#fff'); c.setAttribute('stroke-width', '3');
      map.appendChild(c);
    };
    dot(status.pickup, '#2d6a4f', 8);
    dot(status.drop, '#9d0208', 8);
    if (status.position) dot(status.position, '#f4a261', 10);
  }

  async function poll() {
    try {
      const reply = await fetch(statusUrl, { cache: 'no-store' });
      if (!reply.ok) { text('state', 'This trip link is not valid.'); return; }
      const status = await reply.json();
      text('state', status.headline);
      text('driver', status.driver ? status.driver.name : '—');
      text('vehicle', status.driver ? status.driver.vehicle_model + ' · ' + status.driver.vehicle_no : '—');
      text('from', status.pickup.address);
      text('to', status.drop.address);
      text('updated', 'Updated ' + status.updated);
      draw(status);
      if (status.phase === 'approach' || status.phase === 'underway') setTimeout(poll, 3000);
    } catch {
      text('state', 'Connection lost, trying again…');
      setTimeout(poll, 5000);
    }
  }
  poll();
})();
`;
