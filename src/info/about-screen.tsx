import "./info.css";
import { useState } from "react";
import { useG } from "../core/globals";
import { follow, RUNNING, type Task, useOpening } from "../core/list-kit/task";
import { NoInformation } from "../core/list-kit/waiting";
import { usePage } from "../core/navigation";
import { NetImage, NoInternet, Page, Spinner, smallLogoFallback, spinnerPlaceholder } from "../core/views";
import { type AboutModel, aboutRecord } from "./about";

function AboutContent({ text }: { text: string }) {
  const logo = useG("currentLogo");
  return (
    <div className="about-content">
      <NetImage
        src={logo}
        placeholder={spinnerPlaceholder}
        fallback={smallLogoFallback}
        fit="contain"
        className="about-logo"
      />
      <h2 className="info-heading">نبذة عن الشركة</h2>
      <p className="about-text" dir="auto">
        {text}
      </p>
    </div>
  );
}

/** About the company: the server's text online, the last cached text offline. */
export default function AboutScreen() {
  const page = usePage();
  const [request, setRequest] = useState<Task<AboutModel>>(RUNNING);
  const mode = useOpening<{ Title: string }[]>(
    (live) => follow(aboutRecord.call(page), setRequest, live),
    () => aboutRecord.rows(),
  );

  let body = <NoInformation />;
  if (mode.kind === "offline") {
    const last = mode.cache[mode.cache.length - 1];
    if (last) body = <AboutContent text={last.Title} />;
  } else if (mode.kind === "online") {
    if (request.state === "running")
      body = (
        <div className="center-box fill">
          <Spinner />
        </div>
      );
    else if (request.state === "failed") body = <NoInternet full />;
    else body = <AboutContent text={request.value.title} />;
  }
  return <Page back>{body}</Page>;
}
