// Stand-ins for screens that are not built yet; each names itself.

function Placeholder({ name }: { name: string }) {
  return (
    <main className="pz-placeholder" data-placeholder={name}>
      <h1>{name}</h1>
      <p>This screen is not built yet.</p>
    </main>
  );
}

export const OfflinePlaceholder = () => <Placeholder name="OfflineScreen" />;
